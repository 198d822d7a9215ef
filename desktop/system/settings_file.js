// @ts-check
// The settings file: one UTF-8 JSON object, rewritten whole on each save over what is on disk
// then, each member the game does not set kept as its own text, so a crash leaves the old file
// or the new one and an edit made meanwhile stays (docs/decisions.md).
import { constants } from 'node:fs';
import { lstat, mkdir, open, readdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import envPaths from 'env-paths';
import { ChangedUnderUs, folderIdentity, identityOf, replaceFile } from './safe_write.js';

/** Larger files are refused rather than read: three short entries need a few hundred bytes. */
export const settingsFileLimit = 1024 * 1024; // bytes
/** Room kept at load for the game's own entries: a file that leaves less cannot be saved. */
const gameEntriesRoom = 16 * 1024; // bytes
/** How often, 20 ms apart, a file caught mid-write (empty, or not whole JSON) is read again before it counts as it is. */
const settleReads = 12;

/** Why a file cannot be used, said of it: "it does not hold JSON". */
class FileProblem extends Error {}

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
  /** false until a load has succeeded, so a broken file is never overwritten */
  #loaded = false;
  /** @type {import('./safe_write.js').FileIdentity | null} the folder it lies in (null: not made yet) */
  #folder = null;
  /** @type {Promise<void>} saves run one after another, in the order they came */
  #queue = Promise.resolve();
  /** @type {Map<string, string>} the game's entries of saves that failed: the next save writes them too */
  #unwritten = new Map();
  /** whether the file held something when it was last read or written: found empty now, it may be mid-write */
  #heldSomething = false;
  /** @type {Set<string>} lines said on stderr already: each once a run */
  #said = new Set();

  /**
   * @param {string} [file]
   * @param {{ report?: (line: string) => void }} [options]  where a refused load or a failed save is said
   */
  constructor(file = settingsFilePath(), { report = (line) => console.error(line) } = {}) {
    this.file = file;
    this.report = report;
  }

  /**
   * Every entry in the file, values as stored (a non-text value is kept so the page can
   * refuse it). A missing or empty file is a store without entries. Rejects, leaving the file
   * as it is, for anything that is not a JSON object in a regular file of sane size that a
   * save could write back.
   * @returns {Promise<Record<string, unknown>>}
   */
  async load() {
    try {
      const folder = await folderIdentity(path.dirname(this.file));
      const read = await readSettled(this.file);
      const entries = read === undefined ? {} : parseSettings(read.bytes);
      this.#heldSomething = read !== undefined && read.bytes.length > 0;
      if (read !== undefined) checkWritable(entries, read.bytes);
      this.#folder = folder;
      this.#loaded = true;
      await removeStaleTemporaries(this.file);
      return entries;
    } catch (error) {
      const message = `settings file ${this.file} cannot be used: ${reasonOf(error)}`;
      this.#say(`quorvane: ${message}; it is left as it is, and the game plays on its defaults.`);
      throw new Error(message, { cause: error });
    }
  }

  /**
   * Lays these entries (and those of saves that failed before) over the members the file
   * holds now and rewrites it; members the game does not know are kept as they are. A file removed since is written anew, the folders too.
   * Rejects, leaving the file as it was, when not every byte could be written, when the path
   * holds something else than a regular file (a link, say), when the file holds no JSON
   * object any more, or when the result would be too large to load again.
   * @param {Record<string, string>} entries  prefixed keys, e.g. {"quorvane.currentTheme": "dark"}
   */
  save(entries) {
    if (!this.#loaded) return Promise.reject(new Error('settings are saved only after they have been loaded'));
    const write = async () => {
      try {
        const folder = await this.#folderNow();
        for (let attempt = 1; ; attempt += 1) {
          const read = await readSettled(this.file);
          // Emptied since it was last seen: an editor between truncating and writing it, or
          // the user. Cannot tell, so not this time: a later save takes it as it is then.
          const heldSomething = this.#heldSomething;
          this.#heldSomething = read !== undefined && read.bytes.length > 0;
          if (read !== undefined && heldSomething && !this.#heldSomething)
            throw new FileProblem('it was found empty, as if being written');
          if (read !== undefined && (read.mode & 0o222) === 0) throw new FileProblem('it is read-only');
          const members = read === undefined ? new Map() : memberTexts(read.bytes);
          for (const [key, value] of [...this.#unwritten, ...Object.entries(entries)]) members.set(key, JSON.stringify(value));
          const bytes = serialize(members, settingsFileLimit);
          try {
            await replaceFile(this.file, bytes, { expected: read?.identity ?? null, folder, holding: read?.bytes });
            this.#heldSomething = true;
            break;
          } catch (error) {
            // Written to in place while this save was made: made again from what it holds now.
            if (!(error instanceof ChangedUnderUs && error.rewritten && attempt < 5)) throw error;
          }
        }
        this.#unwritten.clear();
      } catch (error) {
        for (const [key, value] of Object.entries(entries)) this.#unwritten.set(key, value);
        const message = `settings file ${this.file} was not saved: ${reasonOf(error)}`;
        this.#say(`quorvane: ${message}.`);
        throw new Error(message, { cause: error });
      }
    };
    const done = this.#queue.then(write);
    this.#queue = done.catch(() => {}); // the caller hears of the failure; the next save still runs
    return done;
  }

  /** The folder the file lies in, made again when it has gone; a folder put in its place is refused. */
  async #folderNow() {
    const folder = path.dirname(this.file);
    const now = await folderIdentity(folder);
    if (now !== null) {
      if (this.#folder !== null && (now.dev !== this.#folder.dev || now.ino !== this.#folder.ino)) {
        throw new ChangedUnderUs('its folder has been replaced since the game started');
      }
      return (this.#folder = now);
    }
    await mkdir(folder, { recursive: true });
    // Made just now, so it is a folder of its own, not a link someone put there meanwhile.
    if (!(await lstat(folder)).isDirectory()) throw new FileProblem(`its folder ${folder} is not a folder`);
    const made = await folderIdentity(folder);
    if (made === null) throw new FileProblem(`its folder ${folder} could not be made`);
    return (this.#folder = made);
  }

  #say(/** @type {string} */ line) {
    if (this.#said.has(line)) return;
    this.#said.add(line);
    this.report(line);
  }
}

/**
 * The file's text for these members (each as its JSON text), refused when it would pass
 * `limit` bytes.
 * @param {Map<string, string>} members
 * @param {number} limit
 */
function serialize(members, limit) {
  const lines = [...members].map(([key, text]) => `  ${JSON.stringify(key)}: ${text}`);
  const bytes = Buffer.from(lines.length === 0 ? '{}\n' : `{\n${lines.join(',\n')}\n}\n`, 'utf8');
  if (bytes.length > limit) {
    throw new FileProblem(
      limit === settingsFileLimit
        ? `it would take more than ${settingsFileLimit} bytes`
        : `written back with the game's entries it could take more than ${settingsFileLimit} bytes`,
    );
  }
  return bytes;
}

/**
 * Refuses a file whose values cannot be handed to the page (nested too deeply to serialize)
 * or that leaves no room for the game's entries within the size bound.
 * @param {Record<string, unknown>} entries  as parsed
 * @param {Uint8Array} bytes  as read
 */
function checkWritable(entries, bytes) {
  try {
    JSON.stringify(entries);
  } catch {
    throw new FileProblem('its values are nested too deeply to be handed to the game');
  }
  serialize(memberTexts(bytes), settingsFileLimit - gameEntriesRoom);
}

/**
 * Each member of the JSON object the bytes hold, as its own text (the last of two with one
 * name, as JSON.parse takes it): a value is written back exactly as it was read.
 * @param {Uint8Array} bytes
 * @returns {Map<string, string>}
 */
function memberTexts(bytes) {
  parseSettings(bytes); // valid JSON, an object: the scan below need not check anything
  const text = new TextDecoder('utf-8').decode(bytes);
  const members = new Map();
  if (text.trim() === '') return members; // an empty file: a store without entries
  let at = text.indexOf('{') + 1;
  const skipSpace = () => {
    while (/\s/.test(text[at] ?? '')) at += 1;
  };
  for (;;) {
    skipSpace();
    if (text[at] === '}') return members;
    if (text[at] === ',') at += 1;
    skipSpace();
    const keyStart = at;
    at = endOfString(text, at);
    const key = JSON.parse(text.slice(keyStart, at));
    skipSpace();
    at += 1; // the colon
    skipSpace();
    const valueStart = at;
    at = endOfValue(text, at);
    members.delete(key);
    members.set(key, text.slice(valueStart, at));
  }
}

/** Where the string starting at `at` (its opening quote) ends, past its closing quote. */
function endOfString(/** @type {string} */ text, /** @type {number} */ at) {
  for (at += 1; text[at] !== '"'; at += text[at] === '\\' ? 2 : 1);
  return at + 1;
}

/** Where the JSON value starting at `at` ends. */
function endOfValue(/** @type {string} */ text, /** @type {number} */ at) {
  if (text[at] === '"') return endOfString(text, at);
  if (text[at] !== '{' && text[at] !== '[') {
    while (at < text.length && !/[\s,}\]]/.test(text[at])) at += 1;
    return at;
  }
  let depth = 0;
  for (;;) {
    const char = text[at];
    if (char === '"') {
      at = endOfString(text, at);
      continue;
    }
    if (char === '{' || char === '[') depth += 1;
    else if (char === '}' || char === ']') depth -= 1;
    at += 1;
    if (depth === 0) return at;
  }
}

/** What went wrong, said of the file: our own reasons as they are, the system's by its code. */
function reasonOf(/** @type {unknown} */ error) {
  if (error instanceof FileProblem || error instanceof ChangedUnderUs) return error.message;
  const code = /** @type {NodeJS.ErrnoException} */ (error)?.code;
  if (typeof code === 'string') return `the system refused (${code})`;
  return String(error instanceof Error ? error.message : error).split('\n', 1)[0];
}

/**
 * The file's bytes, or undefined when it does not exist. Opening does not block on a FIFO and
 * does not follow a link; anything but a regular file of at most `settingsFileLimit` bytes is
 * refused.
 * @param {string} file
 * @returns {Promise<{ bytes: Buffer, identity: import('./safe_write.js').FileIdentity, mode: number } | undefined>}
 */
async function readBounded(file) {
  let handle;
  try {
    handle = await open(file, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOFOLLOW ?? 0));
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === 'ENOENT') return undefined;
    if (code === 'ELOOP') throw new FileProblem('it is a link, not a regular file');
    throw new FileProblem(`it cannot be opened (${code})`);
  }
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new FileProblem('it is not a regular file');
    if (info.size > settingsFileLimit) throw new FileProblem(`it is larger than ${settingsFileLimit} bytes`);
    const buffer = Buffer.alloc(settingsFileLimit + 1);
    let length = 0;
    // Read until the end, one byte past the limit at most: the file may grow while we read.
    while (length < buffer.length) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    if (length > settingsFileLimit) throw new FileProblem(`it is larger than ${settingsFileLimit} bytes`);
    return { bytes: buffer.subarray(0, length), identity: identityOf(info), mode: info.mode };
  } finally {
    await handle.close();
  }
}

/**
 * The file as `readBounded` reads it, read again while it looks caught in the middle of an
 * editor's write in place (empty, or not whole JSON), `settleReads` times at most: only a
 * file that stays so counts as it is (empty, or broken). Counted in reads, not in time, so a
 * busy machine that holds this process up still reads it again.
 * @param {string} file
 */
async function readSettled(file) {
  for (let reads = 1; ; reads += 1) {
    const read = await readBounded(file);
    if (read === undefined || reads > settleReads || whole(read.bytes)) return read;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Whether the bytes hold text other than white space that JSON.parse takes. */
function whole(/** @type {Uint8Array} */ bytes) {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (text.trim() === '') return false;
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The JSON object the bytes hold.
 * @param {Uint8Array} bytes
 * @returns {Record<string, unknown>}
 */
export function parseSettings(bytes) {
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes); // drops a leading BOM
  } catch {
    throw new FileProblem('it is not UTF-8 text');
  }
  if (text.trim() === '') return {};
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FileProblem('it does not hold JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new FileProblem('it does not hold a JSON object');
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
    // an unreadable folder: nothing to clear
    if (!pattern.test(name)) continue;
    const info = await lstat(path.join(folder, name)).catch(() => undefined);
    if (info?.isFile()) await unlink(path.join(folder, name)).catch(() => {}); // gone meanwhile, or the next start tries again
  }
}
