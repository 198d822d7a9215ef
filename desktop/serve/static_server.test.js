// @ts-check
import { execFile } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isAllowedHost, requestSegments, startStaticServer } from './static_server.js';

const execFileAsync = promisify(execFile);
/**
 * An absolute path, because the child process started further down imports the module from inline
 * code, where a path relative to this test would not resolve.
 */
const modulePath = fileURLToPath(new URL('./static_server.js', import.meta.url));

describe('requestSegments', () => {
  it.each([
    ['/', []],
    ['/index.html?v=2#top', ['index.html']],
    ['/assets//app.js', ['assets', 'app.js']],
    ['/%E6%95%B0%E7%8B%AC.png', ['数独.png']],
  ])('%s → %j', (target, expected) => {
    expect(requestSegments(target)).toEqual(expected);
  });

  it.each([
    '/../etc/passwd',
    '/assets/../../x',
    '/%2e%2e/x',
    '/.env',
    '/.git/config',
    '/a%2Fb',
    '/a%5Cb',
    '/a%00',
    '/%E0%A4%A',
    'http://evil/x',
    '//evil/x',
    '*',
    '/C:/x',
  ])('refuses %s', (target) => {
    expect(requestSegments(target)).toBeUndefined();
  });
});

describe('isAllowedHost', () => {
  const loopback = { port: 4173, loopbackOnly: true };
  const wide = { port: 4173, loopbackOnly: false, machineNames: ['ada-laptop'] };
  // The port is compared before the name, and names are lowercased first, so `LOCALHOST` matches.
  // `[fe80::1]` loses its brackets before the IP check, which would not accept them.
  it.each([
    ['127.0.0.1:4173', loopback, true],
    ['localhost:4173', loopback, true],
    ['LOCALHOST:4173', loopback, true],
    ['127.0.0.1:4174', loopback, false],
    ['127.0.0.1', loopback, false], // port 80 is not ours
    ['evil.example:4173', loopback, false], // a rebound DNS name
    ['192.168.1.5:4173', loopback, false],
    [undefined, loopback, false],
    ['192.168.1.5:4173', wide, true],
    ['[fe80::1]:4173', wide, true],
    ['ada-laptop:4173', wide, true],
    ['evil.example:4173', wide, false],
  ])('%s (%o) → %s', (host, server, expected) => {
    expect(isAllowedHost(host, server)).toBe(expected);
  });
});

describe('startStaticServer', () => {
  /** @type {string} */ let folder;
  /** @type {Awaited<ReturnType<typeof startStaticServer>>} */ let server;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvane-server-'));
    // The served root is one level below the temporary folder, so `outside.txt` can sit beside it,
    // where a successful `..` would find it.
    const root = path.join(folder, 'dist');
    await mkdir(path.join(root, 'assets'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>Q</title>');
    await writeFile(path.join(root, 'assets', 'app.js'), 'export {};');
    await writeFile(path.join(root, '.secret'), 'dot-file');
    await writeFile(path.join(folder, 'outside.txt'), 'outside');
    await symlink(path.join(folder, 'outside.txt'), path.join(root, 'link-out.txt'));
    await symlink(path.join(root, 'assets', 'app.js'), path.join(root, 'link-in.js'));
    // Started only after the files are written, since the server looks through the root and reads
    // the policy from `index.html` once, at the start.
    server = await startStaticServer({ root });
  });
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  /** A raw request, so nothing on our side tidies the target or the Host header. */
  const request = (/** @type {string} */ target, { method = 'GET', host = `127.0.0.1:${server.port}` } = {}) =>
    new Promise((resolve, reject) => {
      // The two hosts are separate: the first is where the socket connects, the one in `headers`
      // is what the server gets to judge. A request naming `evil.example` therefore still reaches
      // loopback, as it would after DNS rebinding.
      const req = http.request({ host: '127.0.0.1', port: server.port, method, path: target, headers: { host } }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
      });
      req.on('error', reject);
      req.end();
    });

  it("binds loopback and serves the game's files", async () => {
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
    expect(await request('/')).toMatchObject({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Q</title>',
    });
    expect(await request('/assets/app.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
    // The link resolves to `assets/app.js`, whose real path is still below the root, so it is
    // followed; `link-out.txt` in the next table differs only in where it leads.
    expect(await request('/link-in.js')).toMatchObject({ status: 200, body: 'export {};' });
    expect(await request('/assets/app.js', { method: 'HEAD' })).toMatchObject({ status: 200, body: '' });
  });

  // `/assets` is a real folder, but a folder is answered with its `index.html` and this one has
  // none, so it ends as a 404 rather than a listing.
  it.each([
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/assets/%2e%2e/%2e%2e/outside.txt',
    '/.secret',
    '/link-out.txt',
    '/missing.js',
    '/assets',
  ])('refuses %s', async (target) => {
    const answer = /** @type {{ status: number, body: string }} */ (await request(target));
    expect(answer.status).toBe(404);
    // The pattern covers the contents of both `outside.txt` and `.secret`, so a refusal that still
    // leaked either text would fail here.
    expect(answer.body).not.toMatch(/outside|dot-file/);
  });

  it('answers GET and HEAD only, and only to its own Host names', async () => {
    expect(await request('/', { method: 'POST' })).toMatchObject({ status: 405 });
    expect(await request('/', { method: 'PUT' })).toMatchObject({ status: 405 });
    // Without a port the header counts as port 80 and fails on the port; the next line gives the
    // right port, so there the name alone causes the refusal.
    expect(await request('/', { host: 'evil.example' })).toMatchObject({ status: 421 });
    expect(await request('/', { host: `evil.example:${server.port}` })).toMatchObject({ status: 421 });
    expect(await request('/', { host: `localhost:${server.port}` })).toMatchObject({ status: 200 });
  });
});

describe('the fallback server', () => {
  /** @type {string} */ let root;
  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'quorvane-server-'));
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>Q</title>');
    await writeFile(path.join(root, 'app.js'), 'export {};');
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  /** A port nobody listens on now. */
  const freePort = () =>
    new Promise((/** @type {(port: number) => void} */ resolve) => {
      // Port 0 lets the system choose. The promise resolves from the callback of `close`, once the
      // probe has let go of the port, so the caller can bind it.
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = /** @type {net.AddressInfo} */ (probe.address());
        probe.close(() => resolve(port));
      });
    });

  it('counts the pages holding its presence stream open, and tells its documents to open one', async () => {
    /** @type {number[]} */
    const counts = [];
    const server = await startStaticServer({ root, onPages: (open) => counts.push(open) });
    try {
      const get = (/** @type {string} */ target) =>
        new Promise((/** @type {(res: http.IncomingMessage) => void} */ resolve, reject) =>
          http.get(`${server.origin}${target}`, resolve).on('error', reject),
        );
      const page = await get('/');
      page.resume();
      expect(page.headers['set-cookie']).toEqual([
        `quorvane-presence-${server.port}=1; Path=/; SameSite=Strict; Max-Age=31536000`,
      ]);
      const script = await get('/app.js');
      script.resume();
      expect(script.headers['set-cookie']).toBeUndefined();

      // `get` resolves when the headers arrive, which the server flushes at once; waiting for the
      // body would never end. The first stream stays open, so the second request needs a
      // connection of its own and the count reaches 2.
      const [first, second] = [await get('/quorvane-presence'), await get('/quorvane-presence')];
      expect(first.headers['content-type']).toBe('text/event-stream');
      expect(counts).toEqual([1, 2]);
      first.destroy();
      second.destroy();
      // The server learns of a closed connection only in a later event, so the falling counts are
      // polled for.
      await vi.waitFor(() => expect(counts).toEqual([1, 2, 1, 0]));
    } finally {
      await server.close();
    }
    // A server that counts nothing has no such stream, and sends no cookie.
    const plain = await startStaticServer({ root });
    try {
      // Without `onPages` the path is treated like any file name, and no such file exists in the
      // root.
      const answer = await fetch(`${plain.origin}/quorvane-presence`);
      expect(answer.status).toBe(404);
      expect((await fetch(`${plain.origin}/`)).headers.get('set-cookie')).toBeNull();
    } finally {
      await plain.close();
    }
  });

  /** Raw bytes to the server on one connection, so nothing tidies them; resolves with the socket once it is open. */
  const connectRaw = async (/** @type {number} */ port, /** @type {string} */ bytes) => {
    const socket = net.connect(port, '127.0.0.1');
    await once(socket, 'connect');
    socket.on('data', () => {}).write(bytes);
    return socket;
  };

  it('counts a connection holding its presence stream once, however many requests it sends, until it closes', async () => {
    /** @type {number[]} */
    const counts = [];
    const server = await startStaticServer({ root, onPages: (open) => counts.push(open) });
    try {
      const ask = `GET /quorvane-presence HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`;
      // Both requests go out in one write on one socket. If the server counted requests instead of
      // connections, the list would end as 1, 2, 1, 0 and the last check would fail.
      const pipelined = await connectRaw(server.port, ask + ask);
      await vi.waitFor(() => expect(counts).toEqual([1]));
      pipelined.destroy();
      await vi.waitFor(() => expect(counts).toEqual([1, 0]));
    } finally {
      await server.close();
    }
  });

  // What the browser says of a request for the stream: only the game's own page counts.
  const askers = [
    { who: "the game's page", headers: { 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Dest': 'empty' }, counts: true },
    { who: 'a browser that sends no fetch metadata', headers: {}, counts: true },
    { who: "another origin's frame", headers: { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Dest': 'iframe' }, counts: false },
    {
      who: "the game's origin framed by another page",
      headers: { 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Dest': 'iframe' },
      counts: false,
    },
    {
      who: "another origin's event stream",
      headers: { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Dest': 'empty' },
      counts: false,
    },
    { who: 'an older browser with an Origin of elsewhere', headers: { Origin: 'http://127.0.0.1:1' }, counts: false },
    { who: 'another loopback site', headers: { 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Dest': 'empty' }, counts: false },
  ];
  it.each(askers)('counts the presence stream of $who: $counts', async ({ headers, counts }) => {
    /** @type {number[]} */
    const heard = [];
    const server = await startStaticServer({ root, onPages: (open) => heard.push(open) });
    try {
      // `http.get` adds no fetch metadata of its own, so the server sees just the `Sec-Fetch-*`
      // and `Origin` values of the row.
      const answer = await new Promise((/** @type {(res: http.IncomingMessage) => void} */ resolve, reject) =>
        http.get(`${server.origin}/quorvane-presence`, { headers }, resolve).on('error', reject),
      );
      expect(answer.statusCode).toBe(counts ? 200 : 403);
      // Checked for refusals as well as for accepted streams: the 403 must carry the same
      // protective headers.
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
      expect(heard).toEqual(counts ? [1] : []);
      answer.destroy();
    } finally {
      await server.close();
    }
  });

  it('lets no other origin load its files, its icon among them', async () => {
    const server = await startStaticServer({ root });
    try {
      for (const target of ['/', '/app.js']) {
        expect((await fetch(`${server.origin}${target}`)).headers.get('cross-origin-resource-policy')).toBe('same-origin');
      }
    } finally {
      await server.close();
    }
  });

  it.runIf(process.platform === 'linux')('passes over a port below 1024 for a user, as over a busy one', async () => {
    const wanted = await freePort();
    // The paths go through `JSON.stringify` to become valid string literals in the script. The
    // port is the only thing it prints, so its whole output can be read as a number.
    const code = `const { startStaticServer } = await import(${JSON.stringify(modulePath)});
      const server = await startStaticServer({ root: ${JSON.stringify(root)}, port: [80, ${wanted}] });
      console.log(server.port);
      await server.close();`;
    // Root may bind port 80, which would leave nothing to pass over, so a test run as root starts
    // the child under another user id.
    const asUser = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
    // `mkdtemp` makes a folder only its owner can enter; the child under another user id must be
    // able to read the root.
    await chmod(root, 0o755);
    const { stdout } = await execFileAsync(process.execPath, ['--input-type=module', '-e', code], asUser);
    expect(Number(stdout)).toBe(wanted);
  });

  it('takes the first of its ports that is free, then any', async () => {
    const [taken, wanted] = [await freePort(), await freePort()];
    const holder = net.createServer().listen(taken, '127.0.0.1');
    await once(holder, 'listening');
    try {
      const server = await startStaticServer({ root, port: [taken, wanted] });
      expect(server.port).toBe(wanted);
      // Now `holder` has the first port and `server` the second, so the list is used up and the
      // server falls back to a port the system picks.
      const again = await startStaticServer({ root, port: [taken, wanted] });
      expect([taken, wanted]).not.toContain(again.port);
      await Promise.all([server.close(), again.close()]);
    } finally {
      holder.close();
    }
  });
});
