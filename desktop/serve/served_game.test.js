// @ts-check
import { execFileSync } from 'node:child_process';
import { lstat, mkdir, mkdtemp, readFile, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readServedPort, rememberServedPort } from './served_game.js';

/** @type {string} */ let folder;
/** @type {string} */ let file;
/** @type {string} */ let victim;
// Each row starts from a folder holding only `victim`, so `put` alone decides what stands at
// `file`. `victim` holds a valid port, so a read that went through a link to it would give 8080
// instead of undefined.
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvane-served-port-'));
  file = path.join(folder, 'served-port');
  victim = path.join(folder, 'notes');
  await writeFile(victim, '8080\n');
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('the served port kept in the data folder', () => {
  // What may stand at its name, what a start reads there, and whether a start may write there.
  const kinds = [
    { what: 'a port', put: () => writeFile(file, '8080\n'), read: 8080, kind: 'file' },
    { what: 'a link to a file holding a port', put: () => symlink(victim, file), read: undefined, kind: 'link' },
    { what: 'a FIFO nobody writes to', put: () => execFileSync('mkfifo', [file]), read: undefined, kind: 'fifo' },
    { what: 'a folder', put: () => mkdir(file), read: undefined, kind: 'folder' },
    { what: 'a second name of another file', put: () => execFileSync('ln', [victim, file]), read: undefined, kind: 'file' },
    { what: 'a port in hex', put: () => writeFile(file, '0x1f90\n'), read: undefined, kind: 'file' },
    { what: 'a port with an exponent', put: () => writeFile(file, '8e3\n'), read: undefined, kind: 'file' },
    { what: 'a port past 65535', put: () => writeFile(file, '65536\n'), read: undefined, kind: 'file' },
    {
      what: 'port 80 (passed over when serving, if it cannot be had)',
      put: () => writeFile(file, '80\n'),
      read: 80,
      kind: 'file',
    },
    { what: 'a huge file of digits', put: () => writeFile(file, '9'.repeat(1 << 20)), read: undefined, kind: 'file' },
    {
      what: 'a huge sparse file',
      // `truncate` sets a length of 4 GiB without writing the data, so the row is quick to
      // prepare, while a reader taking in the whole file would have 4294967296 bytes to hold.
      put: () => writeFile(file, '').then(() => truncate(file, 2 ** 32)),
      read: undefined,
      kind: 'file',
    },
  ];
  it.each(kinds)('$what: read as $read at once, and written only when a plain file of its own', async ({ put, read, kind }) => {
    await put();
    // For the FIFO this also checks that the read does not wait: with no writer, an ordinary
    // blocking open would hang until the test timed out.
    expect(await readServedPort(file)).toBe(read);
    await rememberServedPort(4321, file);
    // `lstat` describes the name itself; `stat` would follow the link and report a plain file in
    // that row.
    const info = await lstat(file);
    const isKind = { file: info.isFile(), link: info.isSymbolicLink(), fifo: info.isFIFO(), folder: info.isDirectory() };
    expect(isKind[/** @type {keyof typeof isKind} */ (kind)]).toBe(true);
    expect(await readFile(victim, 'utf8')).toBe('8080\n'); // written through nothing
    // The hard link passes `isFile()` too, but its link count is 2, so the last check expects
    // undefined for it. The hex row has count 1: its unusable text is replaced and 4321 is read
    // back.
    const plainOwn = kind === 'file' && info.nlink === 1;
    expect(await readServedPort(file)).toBe(plainOwn ? 4321 : undefined);
  });

  it('is written anew where none was kept', async () => {
    expect(await readServedPort(file)).toBeUndefined();
    await rememberServedPort(4321, file);
    expect(await readFile(file, 'utf8')).toBe('4321\n');
  });
});
