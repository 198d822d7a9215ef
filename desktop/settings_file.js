// @ts-check
// The settings file: one UTF-8 file holding one JSON object, each member a prefixed key with
// a JSON string value, e.g. {"quorvane.currentTheme": "light"}. Every save rewrites the whole
// file atomically (temporary file in the same folder, flushed, renamed), so a crash leaves the
// old file or the new one, never half of one.
import { constants } from 'node:fs';
import { mkdir, open } from 'node:fs/promises';
import path from 'node:path';
import envPaths from 'env-paths';
import writeFileAtomic from 'write-file-atomic';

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
  /** Saves are refused until a load has succeeded, so a broken file is never overwritten. */
  #loaded = false;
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
    const bytes = await readBounded(this.file);
    const entries = bytes === undefined ? {} : parseSettings(bytes, this.file);
    this.#loaded = true;
    return entries;
  }

  /**
   * Rewrites the file with exactly these entries, creating its folders when missing.
   * @param {Record<string, string>} entries  prefixed keys, e.g. {"quorvane.currentTheme": "dark"}
   */
  save(entries) {
    if (!this.#loaded) return Promise.reject(new Error('settings are saved only after they have been loaded'));
    const text = `${JSON.stringify(entries, null, 2)}\n`;
    const write = async () => {
      await mkdir(path.dirname(this.file), { recursive: true });
      await writeFileAtomic(this.file, text, { encoding: 'utf8', fsync: true });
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
 * @returns {Promise<Buffer | undefined>}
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
    return buffer.subarray(0, length);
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
