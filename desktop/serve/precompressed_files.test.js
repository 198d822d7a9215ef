// @ts-check
import { mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, cacheControlFor, precompressFolder } from './precompressed_files.js';
import { startStaticServer } from './static_server.js';

const script = `export const rows = ${JSON.stringify(Array.from({ length: 81 }, (_, i) => ({ cell: i, label: `第${i}格` })))};\n`;

describe('precompressFolder', () => {
  it('writes a brotli and a gzip copy of what compresses, and nothing for images or tiny files', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'quorvane-precompress-'));
    try {
      await mkdir(path.join(root, 'assets'));
      await writeFile(path.join(root, 'assets', 'app-AbCd1234.js'), script);
      await writeFile(path.join(root, 'icon.png'), Buffer.alloc(2000, 7));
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
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['br;q=0, *', ['gzip']],
    ['identity', []],
    [undefined, []],
  ])('%s → %j', (header, expected) => {
    expect([...acceptedEncodings(header)]).toEqual(expected);
  });
});

describe('cacheControlFor', () => {
  it.each([
    [['assets', 'index-CIjN2UwU.js'], 'public, max-age=31536000, immutable'],
    [['assets', 'roboto-latin-400-normal-BqEyEoaF.woff2'], 'public, max-age=31536000, immutable'],
    [['assets', 'app.js'], 'no-cache'],
    [[], 'no-cache'],
    [['index.html'], 'no-cache'],
    [['sw.js'], 'no-cache'],
    [['manifest.webmanifest'], 'no-cache'],
    [['icons', 'icon-192.png'], 'no-cache'],
  ])('%j → %s', (segments, expected) => {
    expect(cacheControlFor(segments)).toBe(expected);
  });
});

describe('the server with compressed copies', () => {
  /** @type {string} */ let folder;
  /** @type {Awaited<ReturnType<typeof startStaticServer>>} */ let server;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvane-server-copies-'));
    const root = path.join(folder, 'dist');
    await mkdir(path.join(root, 'assets'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), `<!doctype html><title>Q</title>${' '.repeat(200)}`);
    await writeFile(path.join(root, 'assets', 'app-AbCd1234.js'), script);
    await writeFile(path.join(root, 'assets', 'lure-AbCd1234.js'), script);
    await precompressFolder(root);
    // A copy that leads out of the folder is not the file's copy.
    await writeFile(path.join(folder, 'outside.txt'), 'outside');
    await rm(path.join(root, 'assets', 'lure-AbCd1234.js.br'));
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
    expect(br.headers).toMatchObject({
      'content-encoding': 'br',
      'content-type': 'text/javascript; charset=utf-8',
      vary: 'Accept-Encoding',
    });
    expect(zlib.brotliDecompressSync(br.body).toString()).toBe(script);
    expect(Number(br.headers['content-length'])).toBe(br.body.length);

    const gzip = await request('/assets/app-AbCd1234.js', { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gzip.body).toString()).toBe(script);

    const plain = await request('/assets/app-AbCd1234.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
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
    expect((await request('/', { 'accept-encoding': 'br', 'if-none-match': `W/${String(page.headers.etag)}` })).status).toBe(304);
    expect((await request('/', { 'accept-encoding': 'br', 'if-none-match': '"stale"' })).status).toBe(200);
    // Another encoding's tag is not this answer's.
    expect((await request('/', { 'accept-encoding': 'gzip', 'if-none-match': String(page.headers.etag) })).status).toBe(200);

    const head = await request('/assets/app-AbCd1234.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head).toMatchObject({ status: 200, body: Buffer.alloc(0) });
    expect(head.headers['content-length']).toBe(hashed.headers['content-length']);
  });

  it('never sends a copy that leads out of the folder', async () => {
    const lure = await request('/assets/lure-AbCd1234.js', { 'accept-encoding': 'br, gzip' });
    expect(lure.headers['content-encoding']).toBe('gzip'); // its own gzip copy, not the linked "brotli" one
    expect(zlib.gunzipSync(lure.body).toString()).toBe(script);
  });
});
