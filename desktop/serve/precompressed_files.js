// @ts-check
// The game's files as they go over the wire. The build writes a brotli and a gzip copy beside
// each file that compresses (app.js → app.js.br, app.js.gz); the server sends the best copy
// the browser accepts, with a tag of its content for revalidation, and lets a browser keep a
// file whose name carries its content's hash for a year.
import { createHash } from 'node:crypto';
import { readdir, readFile, realpath, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The copies, best first. */
export const encodings = /** @type {const} */ ([
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
]);

/** Endings worth compressing; images and fonts are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
]);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Writes the brotli and gzip copies of every compressible file under `root`, each only where
 * it is smaller than the file.
 * @param {string} root
 * @returns {Promise<string[]>} the copies written, relative to root
 */
export async function precompressFolder(root) {
  const written = [];
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !compressible.has(path.extname(entry.name).toLowerCase())) continue;
    const file = path.join(entry.parentPath, entry.name);
    const content = await readFile(file);
    const copies = {
      br: await brotli(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gzip: await gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
    };
    for (const { name, suffix } of encodings) {
      if (copies[name].length >= content.length) continue;
      await writeFile(file + suffix, copies[name]);
      written.push(path.relative(root, file + suffix));
    }
  }
  return written.sort();
}

/**
 * The encodings an Accept-Encoding header allows, of ours: "gzip, deflate, br" → br, gzip;
 * "br;q=0, *" → gzip. No header: none.
 * @param {string | undefined} header
 * @returns {Set<string>}
 */
export function acceptedEncodings(header) {
  const accepted = new Set();
  if (!header) return accepted;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (token) weights.set(token.trim(), q === undefined ? 1 : Number(q));
  }
  for (const { name } of encodings) {
    const weight = weights.get(name) ?? weights.get('*') ?? 0;
    if (weight > 0) accepted.add(name);
  }
  return accepted;
}

/**
 * The copy of `file` to send: the best accepted one that exists as a regular file inside the
 * root, else the file itself.
 * @param {{ path: string, size: number }} file  a real path inside realRoot
 * @param {string | undefined} acceptEncoding
 * @param {string} realRoot
 * @returns {Promise<{ path: string, size: number, encoding: string | undefined, hasCopies: boolean }>}
 */
export async function chooseCopy(file, acceptEncoding, realRoot) {
  if (!compressible.has(path.extname(file.path).toLowerCase())) return { ...file, encoding: undefined, hasCopies: false };
  const accepted = acceptedEncodings(acceptEncoding);
  let hasCopies = false;
  /** @type {{ path: string, size: number, encoding: string } | undefined} */
  let chosen;
  for (const { name, suffix } of encodings) {
    try {
      const copy = await realpath(file.path + suffix);
      const info = await stat(copy);
      if (!copy.startsWith(realRoot + path.sep) || !info.isFile()) continue;
      hasCopies = true;
      if (chosen === undefined && accepted.has(name)) chosen = { path: copy, size: info.size, encoding: name };
    } catch {
      // no such copy
    }
  }
  return { ...(chosen ?? { ...file, encoding: undefined }), hasCopies };
}

/** @type {Map<string, string>} content tags by path, size and change time */
const tags = new Map();

/**
 * A strong tag of the bytes sent: the same content gives the same tag across builds.
 * @param {string} file
 * @returns {Promise<string>}
 */
export async function entityTag(file) {
  const info = await stat(file);
  const key = `${file}\0${info.size}\0${info.mtimeMs}`;
  let tag = tags.get(key);
  if (tag === undefined) {
    tag = `"${createHash('sha256')
      .update(await readFile(file))
      .digest('base64url')
      .slice(0, 27)}"`;
    tags.set(key, tag);
  }
  return tag;
}

/**
 * Whether an If-None-Match header names the tag (weak or strong; "*" names any).
 * @param {string | undefined} header
 * @param {string} tag
 */
export function namesTag(header, tag) {
  if (!header) return false;
  return header.split(',').some((part) => {
    const candidate = part.trim().replace(/^W\//, '');
    return candidate === '*' || candidate === tag;
  });
}

/**
 * How long a browser may keep a file: a year, unasked, for the build's hashed files
 * ("assets/index-CIjN2UwU.js"); the page, the worker and the manifest are asked about each time.
 * @param {string[]} segments  the request's path segments
 */
export function cacheControlFor(segments) {
  const hashed = segments.length === 2 && segments[0] === 'assets' && /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(segments[1]);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}
