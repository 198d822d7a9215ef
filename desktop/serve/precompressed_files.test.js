// @ts-check
import { mkdir, mkdtemp, readFile, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, cacheControlFor, hashedFiles, precompressFolder } from './precompressed_files.js';
import { startStaticServer } from './static_server.js';

/**
 * Repetitive enough to compress well, and not plain ASCII: each label has two characters that take
 * three bytes in UTF-8 but count once in script.length, so the file is 324 bytes longer than
 * script.length (81 rows, 2 characters, 2 extra bytes).
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 81 }, (_, i) => ({ cell: i, label: `第${i}格` })))};\n`;

describe('precompressFolder', () => {
  it('writes a brotli and a gzip copy of what compresses, and nothing for images or tiny files', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'quorvane-precompress-'));
    try {
      await mkdir(path.join(root, 'assets'));
      await writeFile(path.join(root, 'assets', 'app-AbCd1234.js'), script);
      // 2000 equal bytes would shrink to almost nothing, so only the .png ending keeps this file
      // from getting copies.
      await writeFile(path.join(root, 'icon.png'), Buffer.alloc(2000, 7));
      // A .txt file is compressible by its ending, but a gzip stream alone takes at least 18 bytes
      // of header and trailer, so no copy is smaller than one byte and none is written.
      await writeFile(path.join(root, 'tiny.txt'), 'a');
      expect(await precompressFolder(root)).toEqual(['assets/app-AbCd1234.js.br', 'assets/app-AbCd1234.js.gz']);
      const file = path.join(root, 'assets', 'app-AbCd1234.js');
      expect(zlib.brotliDecompressSync(await readFile(`${file}.br`)).toString()).toBe(script);
      expect(zlib.gunzipSync(await readFile(`${file}.gz`)).toString()).toBe(script);
      expect((await stat(`${file}.br`)).size).toBeLessThan(script.length / 3);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('acceptedEncodings', () => {
  // Each row is a header and the encodings expected from it, in order. An encoding left unnamed
  // takes the weight of "*": "*;q=0.5, gzip" gives gzip 1 and br 0.5. Weights outside the grammar
  // count as 0, such as 1.5 (above 1) and 0.0001 (four decimals). A named identity at 1 beats gzip
  // at 0.5 and leaves nothing, while at 0.5 each the copy still wins.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['br;q=0, *', ['gzip']],
    ['identity', []],
    [undefined, []],
    // The weights as HTTP has them: the preferred first, an unreadable one not taken.
    ['gzip;q=0.9, br;q=0.1', ['gzip', 'br']],
    ['br;q=abc, gzip', ['gzip']],
    ['br;q=1.5, gzip;q=0.5', ['gzip']],
    ['br;q=0.0001, gzip;q=0.001', ['gzip']],
    ['BR ; Q=0.8, gzip ; q=0.2', ['br', 'gzip']],
    ['*;q=0.5, gzip', ['gzip', 'br']],
    ['identity, gzip;q=0.5', []],
    ['identity;q=0.5, gzip;q=0.5', ['gzip']],
    ['br;q=1.000, gzip;q=0.999', ['br', 'gzip']],
  ])('%s → %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('hashedFiles and cacheControlFor', () => {
  it('lets a browser keep for a year only what the build named after its content', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'quorvane-hashed-'));
    try {
      expect(await hashedFiles(root)).toEqual(new Set()); // no manifest: nothing is kept unasked
      await mkdir(path.join(root, '.vite'));
      // The second chunk's imports entry names another key of the manifest, not a file.
      // hashedFiles reads only file, css and assets, so index.html must stay out of the set, as
      // the list below checks.
      const manifest = {
        'index.html': {
          file: 'assets/index-CIjN2UwU.js',
          css: ['assets/index-BWzesk4e.css'],
          assets: ['assets/icon-Caqk1FVy.png'],
        },
        'src/app/home_page.tsx': { file: 'assets/home_page-BYe8EyZz.js', imports: ['index.html'] },
      };
      await writeFile(path.join(root, '.vite', 'manifest.json'), JSON.stringify(manifest));
      const hashed = await hashedFiles(root);
      const kept = 'public, max-age=31536000, immutable';
      // Each path becomes true when it may be kept for a year. The empty list stands for a request
      // for "/": it joins to an empty string, which is not in the set.
      expect(
        [
          ['assets', 'index-CIjN2UwU.js'],
          ['assets', 'index-BWzesk4e.css'],
          ['assets', 'icon-Caqk1FVy.png'],
          ['assets', 'home_page-BYe8EyZz.js'],
          ['assets', 'notes-12345678.txt'], // named like a hashed file, put there by hand
          ['assets', 'app.js'],
          [],
          ['index.html'],
          ['sw.js'],
          ['manifest.webmanifest'],
          ['icons', 'icon-192.png'],
        ].map((segments) => cacheControlFor(segments, hashed) === kept),
      ).toEqual([true, true, true, true, false, false, false, false, false, false, false]);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('the server with compressed copies', () => {
  /** @type {string} */ let folder;
  /** @type {Awaited<ReturnType<typeof startStaticServer>>} */ let server;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvane-server-copies-'));
    const root = path.join(folder, 'dist');
    await mkdir(path.join(root, 'assets'), { recursive: true });
    // The 200 spaces make the page large enough for its copies to come out smaller than it;
    // without them the page might get none, and the test below expects a brotli one.
    await writeFile(path.join(root, 'index.html'), `<!doctype html><title>Q</title>${' '.repeat(200)}`);
    await writeFile(path.join(root, 'assets', 'app-AbCd1234.js'), script);
    await writeFile(path.join(root, 'assets', 'lure-AbCd1234.js'), script);
    await writeFile(path.join(root, 'assets', 'edited.js'), script);
    // The copies have to be made before the steps below, which then spoil some of them: edited.js
    // gets newer than its copies, and the brotli copy of lure is swapped for a link.
    await precompressFolder(root);
    await mkdir(path.join(root, '.vite'));
    await writeFile(path.join(root, '.vite', 'manifest.json'), JSON.stringify({ app: { file: 'assets/app-AbCd1234.js' } }));
    // Edited after the build: its copies are older than it, and no longer its copies.
    const edited = path.join(root, 'assets', 'edited.js');
    await writeFile(edited, 'export const edited = true;\n'.repeat(40));
    // chooseCopy refuses a copy only when its change time is strictly earlier than the file's.
    // Moving the file a minute ahead keeps the result from depending on how finely the file system
    // records time.
    const later = new Date(Date.now() + 60_000);
    await utimes(edited, later, later);
    // A copy that leads out of the folder is not the file's copy.
    await writeFile(path.join(folder, 'outside.txt'), 'outside');
    // The real copy has to go first, since symlink fails on a path that already exists.
    await rm(path.join(root, 'assets', 'lure-AbCd1234.js.br'));
    // The link's target was written after lure-AbCd1234.js, so it does not count as too old; what
    // rules it out is that its real path lies outside the root.
    await symlink(path.join(folder, 'outside.txt'), path.join(root, 'assets', 'lure-AbCd1234.js.br'));
    server = await startStaticServer({ root });
  });
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  /** @returns {Promise<{ status: number | undefined, headers: http.IncomingHttpHeaders, body: Buffer }>} */
  const request = (/** @type {string} */ target, /** @type {Record<string, string>} */ headers = {}, method = 'GET') =>
    new Promise((resolve, reject) => {
      // http.request hands over the body still compressed and adds no Accept-Encoding of its own,
      // whereas fetch would decode it. The tests need the bytes as sent, and need to control that
      // header.
      const req = http.request(
        { host: '127.0.0.1', port: server.port, method, path: target, headers: { host: `127.0.0.1:${server.port}`, ...headers } },
        (res) => {
          /** @type {Buffer[]} */ const chunks = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  it('sends the best copy the browser takes, each with a tag of its own', async () => {
    const br = await request('/assets/app-AbCd1234.js', { 'accept-encoding': 'gzip, deflate, br' });
    // The content type is that of the script, not of the .br file that is actually read.
    expect(br.headers).toMatchObject({
      'content-encoding': 'br',
      'content-type': 'text/javascript; charset=utf-8',
      vary: 'Accept-Encoding',
    });
    expect(zlib.brotliDecompressSync(br.body).toString()).toBe(script);
    // The length announced is that of the compressed bytes, not of the script.
    expect(Number(br.headers['content-length'])).toBe(br.body.length);

    const gzip = await request('/assets/app-AbCd1234.js', { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gzip.body).toString()).toBe(script);

    // Without an Accept-Encoding header no encoding is accepted, so the file itself is sent even
    // though both copies exist.
    const plain = await request('/assets/app-AbCd1234.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // The tag is a hash of the bytes sent, so one script in three forms has three tags.
    expect(new Set([br.headers.etag, gzip.headers.etag, plain.headers.etag]).size).toBe(3);
  });

  it('lets a hashed file be kept for a year and asks about the page each time, answering 304 to its own tag', async () => {
    const hashed = await request('/assets/app-AbCd1234.js', { 'accept-encoding': 'br' });
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const again = await request('/assets/app-AbCd1234.js', {
      'accept-encoding': 'br',
      'if-none-match': String(hashed.headers.etag),
    });
    expect(again).toMatchObject({ status: 304, body: Buffer.alloc(0) });
    expect(again.headers).toMatchObject({ etag: hashed.headers.etag, 'cache-control': 'public, max-age=31536000, immutable' });

    const page = await request('/', { 'accept-encoding': 'br' });
    expect(page.headers).toMatchObject({ 'cache-control': 'no-cache', 'content-encoding': 'br' });
    // namesTag strips the W/ prefix before comparing, so the weak form of the tag matches too.
    expect((await request('/', { 'accept-encoding': 'br', 'if-none-match': `W/${String(page.headers.etag)}` })).status).toBe(304);
    expect((await request('/', { 'accept-encoding': 'br', 'if-none-match': '"stale"' })).status).toBe(200);
    // Another encoding's tag is not this answer's.
    expect((await request('/', { 'accept-encoding': 'gzip', 'if-none-match': String(page.headers.etag) })).status).toBe(200);

    const head = await request('/assets/app-AbCd1234.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head).toMatchObject({ status: 200, body: Buffer.alloc(0) });
    // A HEAD answer has no body but announces the length of the brotli copy, just as the GET above
    // did.
    expect(head.headers['content-length']).toBe(hashed.headers['content-length']);
  });

  it('never sends a copy older than its file', async () => {
    // Both encodings are accepted and both copies exist, so only their age can lead to the plain
    // file.
    const edited = await request('/assets/edited.js', { 'accept-encoding': 'br, gzip' });
    expect(edited.headers['content-encoding']).toBeUndefined();
    expect(edited.body.toString()).toBe('export const edited = true;\n'.repeat(40));
  });

  it('sends the copy the browser prefers', async () => {
    // On a tie br would come first; here the weights, 0.9 against 0.1, turn the order round.
    const gzip = await request('/assets/app-AbCd1234.js', { 'accept-encoding': 'gzip;q=0.9, br;q=0.1' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
  });

  it('never sends a copy that leads out of the folder', async () => {
    // br is still first among the accepted encodings, but it is missing from the usable copies, so
    // the search goes on to gzip instead of falling back to the plain file.
    const lure = await request('/assets/lure-AbCd1234.js', { 'accept-encoding': 'br, gzip' });
    expect(lure.headers['content-encoding']).toBe('gzip'); // its own gzip copy, not the linked "brotli" one
    expect(zlib.gunzipSync(lure.body).toString()).toBe(script);
  });
});
