// @ts-check
// The loopback server of the built game: GET and HEAD of regular files inside its folder only,
// to the Host names it expects only (no DNS rebinding), each answer with the page's policy.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { presenceCookie, presencePath } from '../../common/served_presence.js';
import { headerPolicy } from './content_policy.js';
import { cacheControlFor, chooseCopy, entityTag, hashedFiles, namesTag } from './precompressed_files.js';

/** Content types by file ending; anything else goes out as bytes. */
const contentTypes = /** @type {const} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
});

/**
 * The path segments a request target names, or undefined when it must be refused.
 * "/assets/app.js?v=1" → ["assets", "app.js"]; "/" → []; "/../x", "/.env", "/a%2Fb" → undefined.
 * @param {string} target  the request target as it came, e.g. "/index.html"
 * @returns {string[] | undefined}
 */
export function requestSegments(target) {
  if (!target.startsWith('/') || target.startsWith('//')) return undefined; // origin-form only
  const rawPath = target.split(/[?#]/, 1)[0];
  const segments = [];
  for (const raw of rawPath.split('/').slice(1)) {
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '') continue; // "//" inside a path and the trailing "/"
    // "." and ".." start with a dot too; separators or NUL inside a segment would smuggle a path.
    if (segment.startsWith('.') || /[\\/\0:]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

/**
 * Whether a Host header names this server. On loopback only "127.0.0.1:PORT" and
 * "localhost:PORT"; beyond it also any IP address and this machine's own name.
 * @param {string | undefined} host  e.g. "127.0.0.1:4173"
 * @param {{ port: number, loopbackOnly: boolean, machineNames?: string[] }} server
 */
export function isAllowedHost(host, { port, loopbackOnly, machineNames = [] }) {
  if (host === undefined) return false;
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d+))?$/.exec(host.trim());
  if (match === null) return false;
  const name = match[1].toLowerCase();
  const hostPort = match[2] === undefined ? 80 : Number(match[2]);
  if (hostPort !== port) return false;
  if (name === '127.0.0.1' || name === 'localhost') return true;
  if (loopbackOnly) return false;
  const bare = name.startsWith('[') ? name.slice(1, -1) : name;
  return net.isIP(bare) !== 0 || machineNames.map((n) => n.toLowerCase()).includes(name);
}

/**
 * @typedef {object} StaticServer
 * @property {string} origin  e.g. "http://127.0.0.1:4173"
 * @property {number} port
 * @property {() => Promise<void>} close  the undo of starting it
 */

/**
 * Counts the game's open pages, each holding an event stream open while it lives: nothing is
 * sent on it, the end of its connection is what counts (a second request on it, pipelined,
 * waits behind the first for good).
 * @param {(open: number) => void} onPages  hears every change
 */
function presenceCounter(onPages) {
  let pages = 0;
  /** @type {WeakSet<net.Socket>} connections holding a presence stream: each counts once, until it closes */
  const present = new WeakSet();
  return {
    hold(/** @type {http.IncomingMessage} */ request, /** @type {http.ServerResponse} */ response) {
      response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', ...ownOnly });
      response.flushHeaders();
      const connection = request.socket;
      if (present.has(connection)) return;
      present.add(connection);
      pages += 1;
      onPages(pages);
      connection.once('close', () => {
        pages -= 1;
        onPages(pages);
      });
    },
  };
}

/**
 * Listens on the first of `ports` that is free (0: any), else on any free one.
 * @param {http.Server} server
 * @param {string} host
 * @param {number[]} ports
 */
async function listenOnFirstFree(server, host, ports) {
  for (const fixed of ports) {
    const bound = await listen(server, host, fixed).catch((error) => {
      // A port that is taken, or below 1024 for a user, is passed over for the next.
      if (fixed !== 0 && (error?.code === 'EADDRINUSE' || error?.code === 'EACCES')) return 0;
      throw error;
    });
    if (bound !== 0) return bound;
  }
  return listen(server, host, 0);
}

/**
 * Starts serving `root`. When `gate` is given, requests wait for it, so the window's first
 * page loads only once the launcher has set up the bridge.
 * @param {{ root: string, host?: string, port?: number | number[], gate?: Promise<void>, onPages?: (open: number) => void }} options
 *   port 0 (the default) takes a free port; busy fixed ports (tried in turn) fall back to a
 *   free one. `onPages`: the server counts the game's open pages, each holding an event
 *   stream at `presencePath` open while it lives (src/platform/served_presence.ts: the page
 *   opens it when its documents come with `presenceCookie`), and hears every change.
 * @returns {Promise<StaticServer>}
 */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0, gate, onPages }) {
  const realRoot = await realpath(root);
  const hashed = await hashedFiles(realRoot);
  // The page's own policy (its meta tag), sent with every answer: the worker's script and
  // the page's later loads carry it too.
  const policy = headerPolicy(await readFile(path.join(realRoot, 'index.html'), 'utf8').catch(() => '')); // no page: no policy to copy
  const loopbackOnly = host === '127.0.0.1';
  const machineNames = [os.hostname(), `${os.hostname()}.local`];
  let boundPort = 0;
  const presence = onPages && presenceCounter(onPages);

  const serve = async (/** @type {http.IncomingMessage} */ request, /** @type {http.ServerResponse} */ response) => {
    if (gate) await gate;
    const refuse = (/** @type {number} */ status, /** @type {string} */ text, headers = {}) => {
      response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
      response.end(request.method === 'HEAD' ? undefined : `${text}\n`);
    };
    if (request.method !== 'GET' && request.method !== 'HEAD') return refuse(405, 'Method not allowed', { Allow: 'GET, HEAD' });
    if (!isAllowedHost(request.headers.host, { port: boundPort, loopbackOnly, machineNames })) return refuse(421, 'Unknown host');
    if (presence !== undefined && request.url === presencePath && request.method === 'GET') {
      // Only the game's own pages count, as the browser says who asks: not a frame, an image
      // or a script of another origin that would keep the game alive for it.
      if (!fromOwnPage(request)) return refuse(403, 'Forbidden', ownOnly);
      return presence.hold(request, response);
    }
    const segments = requestSegments(request.url ?? '');
    if (segments === undefined) return refuse(404, 'Not found');
    const file = await resolveFile(realRoot, segments);
    if (file === undefined) return refuse(404, 'Not found');
    // The compressed copy the browser accepts, and a tag that lets it ask "still the same?".
    const sent = await chooseCopy(file, request.headers['accept-encoding'], realRoot);
    const tag = await entityTag(sent.path).catch(() => undefined); // unreadable now: sent without a tag
    /** @type {Record<string, string>} */
    const caching = {
      'Cache-Control': cacheControlFor(segments, hashed),
      ...(tag ? { ETag: tag } : {}),
      ...(sent.hasCopies ? { Vary: 'Accept-Encoding' } : {}),
    };
    const safety = {
      ...ownOnly,
      'Referrer-Policy': 'no-referrer',
      ...(policy ? { 'Content-Security-Policy': policy } : {}),
    };
    if (tag !== undefined && namesTag(request.headers['if-none-match'], tag)) {
      response.writeHead(304, { ...caching, ...safety });
      return response.end();
    }
    response.writeHead(200, {
      'Content-Type':
        contentTypes[/** @type {keyof typeof contentTypes} */ (path.extname(file.path).toLowerCase())] ??
        'application/octet-stream',
      'Content-Length': sent.size,
      ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
      ...(onPages !== undefined && file.path.endsWith('.html')
        ? { 'Set-Cookie': `${presenceCookie(boundPort)}; Path=/; SameSite=Strict; Max-Age=31536000` }
        : {}),
      ...caching,
      ...safety,
    });
    if (request.method === 'HEAD') return response.end();
    createReadStream(sent.path)
      .on('error', () => response.destroy())
      .pipe(response);
  };
  const server = http.createServer((request, response) => {
    serve(request, response).catch(() => response.destroy());
  });

  boundPort = await listenOnFirstFree(server, host, [port].flat());
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    origin: `http://${shownHost === '0.0.0.0' || shownHost === '[::]' ? '127.0.0.1' : shownHost}:${boundPort}`,
    port: boundPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Sent with every answer: no other origin may embed it, frame it or read it as a resource
 * (an image of the game's loading elsewhere would tell a page that the game is served here).
 */
const ownOnly = {
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/**
 * Whether the request comes from a page of this server's own origin, as far as the browser
 * says: its fetch metadata (every current browser sends it) must name a same-origin fetch, not
 * a frame, image or script, and an Origin, where one is sent, must be this server's.
 * @param {http.IncomingMessage} request
 */
function fromOwnPage(request) {
  const { origin, host } = request.headers;
  const site = request.headers['sec-fetch-site'];
  const destination = request.headers['sec-fetch-dest'];
  if (origin !== undefined && origin !== `http://${host}`) return false;
  if (site !== undefined && site !== 'same-origin') return false;
  return destination === undefined || destination === 'empty';
}

/** Resolves with the bound port. */
function listen(/** @type {http.Server} */ server, /** @type {string} */ host, /** @type {number} */ port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(/** @type {net.AddressInfo} */ (server.address()).port);
    });
  });
}

/**
 * The regular file the segments name, followed through links only when it stays inside the
 * root; a folder gives its index.html.
 * @param {string} realRoot
 * @param {string[]} segments
 * @returns {Promise<{ path: string, size: number, mtimeMs: number } | undefined>}
 */
async function resolveFile(realRoot, segments) {
  let candidate = path.join(realRoot, ...segments);
  try {
    let info = await stat(candidate);
    if (info.isDirectory()) {
      candidate = path.join(candidate, 'index.html');
      info = await stat(candidate);
    }
    const real = await realpath(candidate);
    if (!real.startsWith(realRoot + path.sep) || !info.isFile()) return undefined;
    return { path: real, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return undefined;
  }
}
