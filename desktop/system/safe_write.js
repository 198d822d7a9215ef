// @ts-check
// Replacing a file whole, so it ends as the old one or the new one: a fresh temporary file beside
// it, checked and flushed, renamed only while the path still holds the very file we expect.
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, open, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

/** @typedef {{ dev: number, ino: number }} FileIdentity  which file a path held (st_dev, st_ino) */

/** Thrown when the path no longer holds the file we read; nothing was written. Its text says what came instead ("it …"). */
export class ChangedUnderUs extends Error {
  /** true: the same file is there, with other bytes (written in place meanwhile) */
  rewritten = false;
}

/** @param {{ dev: number, ino: number }} info @returns {FileIdentity} */
export const identityOf = (info) => ({ dev: info.dev, ino: info.ino });

const sameFile = (/** @type {FileIdentity} */ a, /** @type {FileIdentity} */ b) => a.dev === b.dev && a.ino === b.ino;

/**
 * The folder's identity, following links (a data folder that was a link from the start may
 * stay one), or null when it does not exist.
 * @returns {Promise<FileIdentity | null>}
 */
export async function folderIdentity(/** @type {string} */ folder) {
  try {
    const info = await stat(folder);
    if (!info.isDirectory()) throw new ChangedUnderUs(`its folder ${folder} is not a folder`);
    return identityOf(info);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Replaces `file` with `bytes`.
 * @param {string} file
 * @param {Uint8Array} bytes
 * @param {{ expected: FileIdentity | null, folder: FileIdentity, holding?: Uint8Array }} what
 *   expected: the file the path must still hold (null: the path must still be empty);
 *   folder: the folder it must still lie in; holding: the bytes that file must still hold
 * @returns {Promise<FileIdentity>} the new file's identity, what the next replace expects
 * @throws {ChangedUnderUs} when the path or its folder hold something else: nothing is changed
 */
export async function replaceFile(file, bytes, { expected, folder, holding }) {
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  const handle = await open(
    temporary,
    constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0),
    0o666,
  );
  let renamed = false;
  try {
    if (expected !== null) {
      await lstat(file)
        .then((info) => handle.chmod(info.mode & 0o777)) // keep who may read it
        .catch(() => {}); // gone meanwhile: the check before the rename says so
    }
    const written = await writeAll(handle, bytes);
    if (written !== bytes.length) throw new Error(`only ${written} of its ${bytes.length} bytes could be written`);
    await handle.sync();
    const created = identityOf(await handle.stat());
    await handle.close();
    await expectStill(file, expected, folder);
    if (holding !== undefined) await expectHolding(file, holding);
    await rename(temporary, file);
    renamed = true;
    await syncFolder(path.dirname(file));
    return created;
  } finally {
    await handle.close().catch(() => {}); // closed already on the way that got this far
    if (!renamed) await unlink(temporary).catch(() => {}); // gone already, or left for the next start's clean-up
  }
}

/** Writes until every byte is out or the system writes none; resolves with the count written. */
async function writeAll(/** @type {import('node:fs/promises').FileHandle} */ handle, /** @type {Uint8Array} */ bytes) {
  let offset = 0;
  while (offset < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, offset, bytes.length - offset, offset);
    if (bytesWritten <= 0) break;
    offset += bytesWritten;
  }
  return offset;
}

/** What lies at `file` right now must be the expected regular file (or nothing), in the expected folder. */
async function expectStill(
  /** @type {string} */ file,
  /** @type {FileIdentity | null} */ expected,
  /** @type {FileIdentity} */ folder,
) {
  const folderNow = await folderIdentity(path.dirname(file));
  if (folderNow === null || !sameFile(folderNow, folder)) throw new ChangedUnderUs('its folder has been replaced meanwhile');
  let now;
  try {
    now = await lstat(file);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') throw error;
    if (expected === null) return;
    throw new ChangedUnderUs('it has been removed meanwhile');
  }
  if (now.isSymbolicLink()) throw new ChangedUnderUs('it has been replaced by a link meanwhile');
  if (!now.isFile() || expected === null || !sameFile(identityOf(now), expected))
    throw new ChangedUnderUs('it has been replaced meanwhile');
}

/** The file at `file` must hold exactly these bytes still (an editor may write it in place). */
async function expectHolding(/** @type {string} */ file, /** @type {Uint8Array} */ bytes) {
  const handle = await open(file, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOFOLLOW ?? 0));
  try {
    const now = Buffer.alloc(bytes.length + 1);
    let length = 0;
    while (length < now.length) {
      const { bytesRead } = await handle.read(now, length, now.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    if (length === bytes.length && Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).equals(now.subarray(0, length)))
      return;
  } finally {
    await handle.close();
  }
  const changed = new ChangedUnderUs('it was being written to as the game saved');
  changed.rewritten = true;
  throw changed;
}

/** Flushes the rename itself; folders cannot be opened for that on every system. */
async function syncFolder(/** @type {string} */ folder) {
  try {
    const handle = await open(folder, constants.O_RDONLY);
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // the data is flushed already; only the rename's durability is left to the system
  }
}
