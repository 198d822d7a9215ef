// @ts-check
// The settings file: one UTF-8 file holding one JSON object, each member a prefixed key with
// a JSON string value, e.g. {"quorvane.currentTheme": "light"}. Every save rewrites the whole
// file (temporary file beside it, every byte checked, flushed, renamed), so a crash or a full
// disk leaves the old file or the new one, never half of one. Members the game does not know
// are kept as they are, and a save only ever replaces the file that was loaded.
import { constants } from 'node:fs';
import { lstat, mkdir, open, readdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import envPaths from 'env-paths';
import { folderIdentity, identityOf, replaceFile } from './safe_write.js';

/** Larger files are refused rather than read: three short entries need a few hundred bytes. */
export const settingsFileLimit = 1024 * 1024; // bytes

/**
 * Where the settings live: Linux `$XDG_DATA_HOME/quorvane/settings.json` (or
 * `~/.local/share/quorvane/…` when XDG_DATA_HOME is unset or empty); Windows
 * `%LOCALAPPDATA%\quorvane\Data\settings.json`; macOS
 * `~/Library/Application Support/quorvane/settings.json`. Read at call time, so tests may
 * point XDG_DATA_HOME elsewhere.
 */
export function settingsFilePath() {
  return path.join(envPaths('quorvane', { suffix: '' }).data, 'settings.json');
}

export class SettingsFile {
  /**
   * Every member as last loaded or saved; undefined until a load has succeeded, so a broken
   * file is never overwritten.
   * @type {Map<string, unknown> | undefined}
   */
  #members;
  /** @type {import('./safe_write.js').FileIdentity | null} the file a save may replace (null: none yet) */
  #file = null;
  /** @type {import('./safe_write.js').FileIdentity | null} the folder it lies in (null: not made yet) */
  #folder = null;
  /** @type {Promise<void>} saves run one after another, in the order they came */
  #queue = Promise.resolve();

  constructor(/** @type {string} */ file = settingsFilePath()) {
    this.file = file;
  }

  /**
   * Every entry in the file, values as stored (a non-text value is kept so the page can
   * refuse it). A missing or empty file is a store without entries. Rejects, leaving the file
   * as it is, for anything that is not a JSON object in a regular file of sane size.
   * @returns {Promise<Record<string, unknown>>}
   */
  async load() {
    const folder = await folderIdentity(path.dirname(this.file));
    const read = await readBounded(this.file);
    const entries = read === undefined ? {} : parseSettings(read.bytes, this.file);
    this.#folder = folder;
    this.#file = read?.identity ?? null;
    this.#members = new Map(Object.entries(entries));
    await removeStaleTemporaries(this.file);
    return entries;
  }

  /**
   * Rewrites the file with every member known so far: these entries over the ones loaded and
   * saved before, members the game does not know kept as they are. Creates the folders when
   * missing. Rejects, leaving the file as it was, when not every byte could be written, when
   * the path holds another file than the one loaded (a link, say), or when the result would
   * be too large to load again.
   * @param {Record<string, string>} entries  prefixed keys, e.g. {"quorvane.currentTheme": "dark"}
   */
  save(entries) {
    const members = this.#members;
    if (members === undefined) return Promise.reject(new Error('settings are saved only after they have been loaded'));
    const write = async () => {
      for (const [key, value] of Object.entries(entries)) members.set(key, value);
      const bytes = Buffer.from(`${JSON.stringify(Object.fromEntries(members), null, 2)}\n`, 'utf8');
      if (bytes.length > settingsFileLimit) throw new Error(`the settings would take more than ${settingsFileLimit} bytes`);
      if (this.#folder === null) {
        await mkdir(path.dirname(this.file), { recursive: true });
        // Made just now, so it is a folder of its own, not a link someone put there meanwhile.
        if (!(await lstat(path.dirname(this.file))).isDirectory()) throw new Error(`${path.dirname(this.file)} is not a folder`);
        this.#folder = await folderIdentity(path.dirname(this.file));
        if (this.#folder === null) throw new Error(`${path.dirname(this.file)} could not be made`);
      }
      this.#file = await replaceFile(this.file, bytes, { expected: this.#file, folder: this.#folder });
    };
    const done = this.#queue.then(write);
    this.#queue = done.catch(() => {});
    return done;
  }
}

/**
 * The file's bytes, or undefined when it does not exist. Opening does not block on a FIFO,
 * and anything but a regular file of at most `settingsFileLimit` bytes is refused.
 * @param {string} file
 * @returns {Promise<{ bytes: Buffer, identity: import('./safe_write.js').FileIdentity } | undefined>}
 */
async function readBounded(file) {
  let handle;
  try {
    handle = await open(file, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return undefined;
    throw new Error(`settings file ${file} cannot be opened (${/** @type {NodeJS.ErrnoException} */ (error).code})`, {
      cause: error,
    });
  }
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new Error(`settings file ${file} is not a regular file`);
    if (info.size > settingsFileLimit) throw new Error(`settings file ${file} is larger than ${settingsFileLimit} bytes`);
    const buffer = Buffer.alloc(settingsFileLimit + 1);
    let length = 0;
    // Read until the end, one byte past the limit at most: the file may grow while we read.
    while (length < buffer.length) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    if (length > settingsFileLimit) throw new Error(`settings file ${file} is larger than ${settingsFileLimit} bytes`);
    return { bytes: buffer.subarray(0, length), identity: identityOf(info) };
  } finally {
    await handle.close();
  }
}

/**
 * @param {Uint8Array} bytes
 * @param {string} file  for the error text
 * @returns {Record<string, unknown>}
 */
export function parseSettings(bytes, file = 'settings file') {
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes); // drops a leading BOM
  } catch {
    throw new Error(`${file} is not UTF-8 text`);
  }
  if (text.trim() === '') return {};
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${file} does not hold JSON`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${file} does not hold a JSON object`);
  return value;
}

/**
 * Temporary files of saves that were killed halfway (".settings.json.0123456789ab.tmp"):
 * nothing else writes here (one game per data folder), so each one is a leftover.
 */
async function removeStaleTemporaries(/** @type {string} */ file) {
  const folder = path.dirname(file);
  const pattern = new RegExp(`^\\.${path.basename(file).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{12}\\.tmp$`);
  for (const name of await readdir(folder).catch(() => [])) {
    if (!pattern.test(name)) continue;
    const info = await lstat(path.join(folder, name)).catch(() => undefined);
    if (info?.isFile()) await unlink(path.join(folder, name)).catch(() => {});
  }
}
