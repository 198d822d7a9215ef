// @ts-check
// The game's files as they go over the wire: the build's brotli or gzip copy the browser
// prefers (never one older than the file), a content tag, and a year's caching for hashed names.
import { createHash } from 'node:crypto';
import { readdir, readFile, realpath, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The copies, best first. */
const encodings = /** @type {const} */ ([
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
    if (
      path
        .relative(root, file)
        .split(path.sep)
        .some((part) => part.startsWith('.'))
    )
      continue; // never served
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
 * Our encodings that an Accept-Encoding header allows, the one it prefers first (HTTP's
 * q-values; on a tie, the smaller copy: br). An encoding with q=0, or with a weight that is no
 * q-value ("br;q=abc"), is not taken; one named explicitly counts over "*". When the header
 * prefers "identity" to all of them, none. No header: none.
 * "gzip, deflate, br" → br, gzip; "gzip;q=0.9, br;q=0.1" → gzip, br; "br;q=0, *" → gzip.
 * @param {string | undefined} header
 * @returns {string[]}
 */
export function acceptedEncodings(header) {
  if (!header) return [];
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [token, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!token) continue;
    let q = 1;
    for (const param of params) {
      if (!param.startsWith('q=')) continue;
      const value = param.slice(2).trim();
      // qvalue = ( "0" [ "." 0*3DIGIT ] ) / ( "1" [ "." 0*3("0") ] )
      q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value) ? Number(value) : 0;
    }
    weights.set(token, q);
  }
  const weightOf = (/** @type {string} */ name) => weights.get(name) ?? weights.get('*') ?? 0;
  const identity = weights.get('identity') ?? 0; // only a named identity outranks a copy
  return encodings
    .map(({ name }, rank) => ({ name, rank, q: weightOf(name) }))
    .filter(({ q }) => q > 0 && q >= identity)
    .sort((a, b) => b.q - a.q || a.rank - b.rank)
    .map(({ name }) => name);
}

/**
 * The copy of `file` to send: the most preferred accepted one that exists as a regular file
 * inside the root and is not older than the file (a copy left from an earlier build is not
 * its copy), else the file itself.
 * @param {{ path: string, size: number, mtimeMs: number }} file  a real path inside realRoot
 * @param {string | undefined} acceptEncoding
 * @param {string} realRoot
 * @returns {Promise<{ path: string, size: number, encoding: string | undefined, hasCopies: boolean }>}
 */
export async function chooseCopy(file, acceptEncoding, realRoot) {
  const plain = { path: file.path, size: file.size, encoding: undefined };
  if (!compressible.has(path.extname(file.path).toLowerCase())) return { ...plain, hasCopies: false };
  /** @type {Map<string, { path: string, size: number, encoding: string }>} */
  const copies = new Map();
  for (const { name, suffix } of encodings) {
    try {
      const copy = await realpath(file.path + suffix);
      const info = await stat(copy);
      if (!copy.startsWith(realRoot + path.sep) || !info.isFile() || info.mtimeMs < file.mtimeMs) continue;
      copies.set(name, { path: copy, size: info.size, encoding: name });
    } catch {
      // no such copy
    }
  }
  const chosen = acceptedEncodings(acceptEncoding).find((name) => copies.has(name));
  return {
    ...(chosen === undefined ? plain : /** @type {{ path: string, size: number, encoding: string }} */ (copies.get(chosen))),
    hasCopies: copies.size > 0,
  };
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

/** The build's manifest of the files it named after their content (Vite's, beside the page). */
const buildManifest = path.join('.vite', 'manifest.json');

/**
 * The files under `root` whose names the build made from their content's hash, as paths
 * relative to it ("assets/index-CIjN2UwU.js"): every file, style and asset its manifest
 * lists. None when there is no manifest (another build, or one from elsewhere).
 * @param {string} root
 * @returns {Promise<Set<string>>}
 */
export async function hashedFiles(root) {
  const hashed = new Set();
  let manifest;
  try {
    const bytes = await readFile(path.join(root, buildManifest));
    if (bytes.length > 1024 * 1024) return hashed;
    manifest = JSON.parse(bytes.toString('utf8'));
  } catch {
    return hashed;
  }
  for (const chunk of Object.values(manifest ?? {})) {
    for (const name of [
      chunk?.file,
      ...(Array.isArray(chunk?.css) ? chunk.css : []),
      ...(Array.isArray(chunk?.assets) ? chunk.assets : []),
    ]) {
      if (typeof name === 'string') hashed.add(name);
    }
  }
  return hashed;
}

/**
 * How long a browser may keep a file: a year, unasked, for the files the build named after
 * their content's hash ("assets/index-CIjN2UwU.js"); every other file (the page, the worker,
 * the manifest, a file merely named like a hashed one) is asked about each time.
 * @param {string[]} segments  the request's path segments
 * @param {Set<string>} hashed  from hashedFiles
 */
export function cacheControlFor(segments, hashed) {
  return hashed.has(segments.join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
