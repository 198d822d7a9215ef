// @ts-check
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdir, mkdtemp, readdir, readFile, rename, rm, stat, statfs, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsFile, settingsFileLimit, settingsFilePath } from './settings_file.js';

/** @type {string} */ let folder;
/** @type {string} */ let file;
// Each test gets a root folder of its own, but `data/quorvane` below it does not exist yet: a test
// that needs a file there first makes the folders itself, and one that does not starts from a
// missing folder.
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvane-settings-'));
  file = path.join(folder, 'data', 'quorvane', 'settings.json');
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('SettingsFile', () => {
  // The missing file reads as undefined and so loads as `{}`; the missing folder is remembered as
  // null, and the first save makes it with all its parents before it writes.
  it('starts without entries, creates its folders and reads back what it saved', async () => {
    const settings = new SettingsFile(file);
    expect(await settings.load()).toEqual({});
    const entries = {
      'quorvane.currentDifficultyLevel': 'easy',
      'quorvane.currentTheme': 'light',
      'quorvane.currentAccentColor': 'Purple',
    };
    await settings.save(entries);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(entries);
    expect(await new SettingsFile(file).load()).toEqual(entries);
    expect(await readdir(path.dirname(file))).toEqual(['settings.json']); // no temporary file left
  });

  // The second save is asked for before the first has finished, so it waits in the queue and reads
  // the file only after the first has replaced it.
  it('writes saves in the order they came, each with all entries', async () => {
    const settings = new SettingsFile(file);
    await settings.load();
    await Promise.all([
      settings.save({ 'quorvane.currentDifficultyLevel': 'easy' }),
      settings.save({ 'quorvane.currentDifficultyLevel': 'easy', 'quorvane.currentTheme': 'dark' }),
    ]);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
      'quorvane.currentDifficultyLevel': 'easy',
      'quorvane.currentTheme': 'dark',
    });
  });

  // The first two cases take about a quarter of a second each: text that is empty or blank may be
  // an editor's write in progress, so it is read 13 times, with 12 waits of 20 ms, before it
  // counts as empty.
  it.each([
    ['an empty file', '', {}],
    ['only white space', ' \n', {}],
    ['a leading byte-order mark', '\uFEFF{"quorvane.currentTheme":"dark"}', { 'quorvane.currentTheme': 'dark' }],
    [
      'entries that are not text, kept for the page to refuse',
      '{"quorvane.currentTheme":7,"x":null}',
      { 'quorvane.currentTheme': 7, x: null },
    ],
  ])('loads %s', async (_, text, expected) => {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text);
    expect(await new SettingsFile(file).load()).toEqual(expected);
  });

  // The broken JSON and the bytes that are not UTF-8 are refused only after all the rereads, as
  // either could be a half-written file. The list, null and the string are whole JSON, so one read
  // settles them, and they fail on not being an object.
  it.each([
    ['broken JSON', Buffer.from('{"quorvane.currentTheme": "li')],
    ['a JSON list', Buffer.from('["easy"]')],
    ['JSON null', Buffer.from('null')],
    ['a JSON string', Buffer.from('"easy"')],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
  ])('fails to open %s, and leaves the file and its bytes alone', async (_, bytes) => {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
    const settings = new SettingsFile(file);
    await expect(settings.load()).rejects.toThrow();
    // The failed load leaves the store marked as not loaded, so the save is turned away before it
    // is queued and never touches the file.
    await expect(settings.save({ 'quorvane.currentTheme': 'dark' })).rejects.toThrow(/only after/);
    expect(await readFile(file)).toEqual(bytes);
  });

  it('fails, without hanging, on a folder, a FIFO or a huge file in its place', async () => {
    // Makes a folder with the settings file's own name. Its parents come with it and stay after
    // the removal below, so the FIFO and the huge file have a place to go.
    await mkdir(file, { recursive: true });
    await expect(new SettingsFile(file).load()).rejects.toThrow(/not a regular file/);
    await rm(file, { recursive: true });
    execFileSync('mkfifo', [file]); // nobody ever writes to it: a blocking open would hang here
    await expect(new SettingsFile(file).load()).rejects.toThrow(/not a regular file/);
    await rm(file);
    // The text is 8 bytes over the limit (six before the x's, two after), so the size from `stat`
    // is enough to refuse it before anything is read.
    await writeFile(file, `{"k":"${'x'.repeat(settingsFileLimit)}"}`);
    await expect(new SettingsFile(file).load()).rejects.toThrow(/larger than/);
  });
});

describe('SettingsFile keeps what it did not write', () => {
  it('keeps members it does not know as they are, and every entry of earlier saves', async () => {
    const found = {
      'quorvane.extra': { nested: [1, 'two', null] },
      'quorvane.currentTheme': 7,
      __proto__: 'not a prototype',
      'quorvane.long': 'x'.repeat(100_000),
      ...Object.fromEntries(Array.from({ length: 5_000 }, (_, i) => [`k${i}`, 'v'])),
    };
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, JSON.stringify(found));
    const settings = new SettingsFile(file);
    await settings.load();
    // Each save names a single entry. The theme set here must outlast the next save, which does
    // not mention it, because that save starts from the members it finds on disk.
    await settings.save({ 'quorvane.currentTheme': 'dark' });
    await settings.save({ 'quorvane.currentAccentColor': 'Purple' });
    const saved = JSON.parse(await readFile(file, 'utf8'));
    expect(saved).toEqual({
      ...JSON.parse(JSON.stringify(found)),
      'quorvane.currentTheme': 'dark',
      'quorvane.currentAccentColor': 'Purple',
    });
    expect(Object.getPrototypeOf(saved)).toBe(Object.prototype);
  });

  it('refuses a save that would make a file too large to load again, and keeps the old one', async () => {
    const settings = new SettingsFile(file);
    await settings.load();
    await settings.save({ 'quorvane.currentTheme': 'dark' });
    const before = await readFile(file);
    // The value alone has as many characters as the file may have bytes, so its quotes and key
    // push the text over the limit. That is found while the text is put together, before the file
    // is replaced.
    await expect(settings.save({ big: 'x'.repeat(settingsFileLimit) })).rejects.toThrow(/more than/);
    expect(await readFile(file)).toEqual(before);
  });
});

describe('SettingsFile keeps the text of members it does not set', () => {
  it('writes back numbers JSON.parse would round, escapes and layout as they were', async () => {
    // Parsing and serializing again would change these: 1e400 becomes Infinity and then null,
    // 18446744073709551616 becomes 18446744073709552000, -0 becomes 0 and 1.50 becomes 1.5. The
    // other two try the scanner: the escaped text ends in an escaped backslash right before its
    // closing quote, and the nested value has a string holding `}]`, which must not count towards
    // the depth.
    const kept = [
      '"huge": 1e400',
      '"beyond 2^53": 18446744073709551616',
      '"negative zero": -0',
      '"decimal": 1.50',
      '"escaped": "caf\\u00e9 \\"q\\" \\\\"',
      '"nested": {"a": [1e400, {"b": "}]"}],   "c": null}',
    ];
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, `{${kept.join(',\n')}, "quorvane.currentTheme": "light"}`);
    const settings = new SettingsFile(file);
    await settings.load();
    await settings.save({ 'quorvane.currentTheme': 'dark' });
    const saved = await readFile(file, 'utf8');
    // Compared as text, since parsing would hide the very differences looked for. Only the value
    // keeps its own text: the key, the colon and one space after it are written anew, which is why
    // the members above are spelled that way.
    for (const member of kept) expect(saved).toContain(member);
    expect(JSON.parse(saved)['quorvane.currentTheme']).toBe('dark');
  });

  it('does not replace a file the user has made read-only, and says so', async () => {
    await mkdir(path.dirname(file), { recursive: true });
    const text = '{"quorvane.currentTheme": "light"}';
    await writeFile(file, text);
    // The save looks at the mode bits it read along with the file rather than trying to write, so
    // the refusal also holds for root, whom the permissions would not stop.
    await chmod(file, 0o444);
    /** @type {string[]} */
    const said = [];
    const settings = new SettingsFile(file, { report: (line) => said.push(line) });
    expect(await settings.load()).toEqual({ 'quorvane.currentTheme': 'light' });
    await expect(settings.save({ 'quorvane.currentTheme': 'dark' })).rejects.toThrow(/it is read-only/);
    expect(await readFile(file, 'utf8')).toBe(text);
    expect((await stat(file)).mode & 0o777).toBe(0o444);
    // Exactly one line: loading a read-only file is no problem and says nothing, only the save
    // does.
    expect(said).toEqual([`quorvane: settings file ${file} was not saved: it is read-only.`]);
  });
});

describe('SettingsFile beside an editor that saves the file in place', () => {
  it("loses no member of the file, however the editor's writes and the game's saves meet", async () => {
    // `edit` starts below the editor's first number, 0, so a value above 0 at the end can only
    // come from its second write or a later one.
    const members = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`mine.${i}`, `value ${i}`]));
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, JSON.stringify({ ...members, edit: -1 }));
    const settings = new SettingsFile(file, { report: () => {} });
    await settings.load();
    // The editor reads the file, changes one member and writes it back in place (truncated,
    // then written), over and over until told to stop: a file it reads short of a member stays so.
    const stop = path.join(folder, 'stop');
    // A process of its own, so its truncating and writing can fall between any two steps of a
    // save. It makes ten edits without a pause, then ten with 3 ms after each, which gives saves
    // both a file that keeps changing and one that rests. Its errors go straight to this run's
    // stderr.
    const editor = spawn(
      process.execPath,
      [
        '-e',
        `const fs = require('node:fs');
        for (let edit = 0; !fs.existsSync(${JSON.stringify(stop)}); edit += 1) {
          const members = JSON.parse(fs.readFileSync(${JSON.stringify(file)}, 'utf8'));
          fs.writeFileSync(${JSON.stringify(file)}, JSON.stringify({ ...members, edit }, null, 2));
          if (edit === 0) console.log('editing');
          Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, edit % 20 < 10 ? 0 : 3); // bursts of edits, and pauses
        }`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listened for before the first wait, so an editor that ends early is not missed.
    const ended = once(editor, 'exit');
    // The editor prints its line after its first write, so the saves below start only once it is
    // at work.
    await once(/** @type {import('node:stream').Readable} */ (editor.stdout), 'data');
    for (let saves = 0; saves < 60; saves += 1) {
      await settings.save({ 'quorvane.currentDifficultyLevel': saves % 2 ? 'easy' : 'hard' }).catch(() => {}); // a save may fail: its entries go with the next
    }
    await writeFile(stop, '');
    expect(await ended).toEqual([0, null]); // the editor never read a file that was not whole JSON
    // With the editor gone nothing disturbs this save, so it has to succeed, and it also writes
    // any entries left over from failed ones.
    await settings.save({ 'quorvane.currentTheme': 'dark' });
    const final = JSON.parse(await readFile(file, 'utf8'));
    expect(final).toMatchObject({ ...members, 'quorvane.currentTheme': 'dark' });
    expect(final.edit).toBeGreaterThan(0);
  }, 60_000); // every save is flushed to disk, which a busy disk can make slow
});

describe('SettingsFile refuses at load a file it could not write back', () => {
  // `deep(2)` gives `{"a":{"a":1}}`.
  const deep = (/** @type {number} */ levels) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  // Both files parse, and fail on what comes after. The first can be read but not serialized
  // again. The second has 1,048,484 bytes, 92 below the limit for reading, but a load wants 16 KiB
  // left for the game's entries and so accepts at most 1,032,192 once the members are laid out
  // again.
  it.each([
    ['values nested 5,000 deep', `{"quorvane.currentTheme":"dark","x":${deep(5_000)}}`, /nested too deeply/],
    [
      'a file just under the size bound',
      JSON.stringify({ x: 'y'.repeat(settingsFileLimit - 100) }),
      /written back with the game's entries it could take more than 1048576 bytes/,
    ],
  ])('%s: left byte for byte, said once on stderr, the game on its defaults', async (_, text, reason) => {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text);
    /** @type {string[]} */
    const said = [];
    const settings = new SettingsFile(file, { report: (line) => said.push(line) });
    await expect(settings.load()).rejects.toThrow(reason);
    await expect(settings.save({ 'quorvane.currentTheme': 'light' })).rejects.toThrow(/only after/);
    // The second load fails with the same words, and a line already said is not said again; the
    // refused save reports nothing through `report`. That leaves one line for three failures.
    await expect(settings.load()).rejects.toThrow(reason);
    expect(await readFile(file, 'utf8')).toBe(text);
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(
      new RegExp(
        `^quorvane: settings file ${file} cannot be used: .*; it is left as it is, and the game plays on its defaults\\.$`,
      ),
    );
    expect(said[0]).toMatch(reason);
  });

  it('loads and saves a file that leaves room for the game', async () => {
    await mkdir(path.dirname(file), { recursive: true });
    // About 528,000 bytes, some half a million short of what a load accepts.
    await writeFile(file, JSON.stringify({ x: deep(500), y: 'y'.repeat(settingsFileLimit / 2) }));
    const settings = new SettingsFile(file, { report: () => {} });
    await settings.load();
    await settings.save({ 'quorvane.currentTheme': 'light' });
    expect(JSON.parse(await readFile(file, 'utf8'))).toMatchObject({ 'quorvane.currentTheme': 'light' });
  });
});

describe('SettingsFile saves over the file as it is on disk now', () => {
  // What a player or an editor does to the file while the game runs; every save after it keeps it.
  const changes = /** @type {const} */ ([
    ['removed', () => rm(file), {}],
    ['removed with its folder', () => rm(path.dirname(file), { recursive: true }), {}],
    [
      'replaced the way editors save (a new file renamed over it)',
      async () => {
        // Written under another name and renamed, the file is a different one from the file
        // loaded. That is allowed: only the folder is held to what it was at load, while the file
        // is taken as each save finds it.
        await writeFile(`${file}.new`, '{"quorvane.currentTheme": "dark", "mine": [1]}');
        await rename(`${file}.new`, file);
      },
      { 'quorvane.currentTheme': 'dark', mine: [1] },
    ],
    [
      'edited in place',
      () => writeFile(file, '{"quorvane.currentTheme": "light", "added": "by hand"}'),
      { 'quorvane.currentTheme': 'light', added: 'by hand' },
    ],
  ]);
  // `old` was there at load and is in none of the expected results: a save builds on the disk, not
  // on what was loaded. The first save meets the change; the next two show that what it
  // remembered, such as the identity of a folder made anew, fits the file it left.
  it.each(changes)('%s: each later save writes it with its other members kept', async (_, change, kept) => {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, '{"quorvane.currentTheme": "light", "old": true}');
    const settings = new SettingsFile(file, { report: () => {} });
    await settings.load();
    await change();
    for (const level of ['easy', 'hard', 'medium']) await settings.save({ 'quorvane.currentDifficultyLevel': level });
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ ...kept, 'quorvane.currentDifficultyLevel': 'medium' });
  });

  it('refuses, in one line naming the file, to save over what holds no settings any more; saves once it does again', async () => {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, '{}');
    /** @type {string[]} */
    const said = [];
    const settings = new SettingsFile(file, { report: (line) => said.push(line) });
    await settings.load();
    await writeFile(file, 'notes, not settings');
    const failure = `settings file ${file} was not saved: it does not hold JSON`;
    // Text that is not JSON is read again like a half-written file, so each of these saves goes
    // through all the waits before it gives up.
    await expect(settings.save({ 'quorvane.currentTheme': 'dark' })).rejects.toThrow(failure);
    await expect(settings.save({ 'quorvane.currentTheme': 'dark' })).rejects.toThrow(failure);
    expect(await readFile(file, 'utf8')).toBe('notes, not settings');
    expect(said).toEqual([`quorvane: ${failure}.`]);
    await writeFile(file, '{"mine": 1}');
    // Only the difficulty is passed here. The dark theme in the result comes from the two failed
    // saves, whose entries were kept for the next one that succeeds.
    await settings.save({ 'quorvane.currentDifficultyLevel': 'easy' });
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
      mine: 1,
      'quorvane.currentTheme': 'dark',
      'quorvane.currentDifficultyLevel': 'easy',
    });
  });
});

describe('SettingsFile writes only the file it loaded', () => {
  /** Swaps the path (or its folder) for something else after the load; `victim` must not change. */
  const swaps = /** @type {const} */ ([
    [
      'a link to another file',
      async (/** @type {string} */ victim) => {
        await rm(file);
        await symlink(victim, file);
      },
    ],
    [
      'a link to another folder, for its folder',
      async (/** @type {string} */ victim) => {
        const data = path.dirname(file);
        await rename(data, `${data}.old`);
        // The linked folder holds a `settings.json` too, so a save going by the path alone would
        // land on the victim.
        await symlink(path.dirname(victim), data);
      },
    ],
    [
      'a link where there was no file yet',
      async (/** @type {string} */ victim) => {
        await rm(file);
        await symlink(victim, file);
      },
      { fresh: true },
    ],
  ]);

  it.each(swaps)(
    'refuses to save when the path holds %s, and changes nothing',
    async (_, swap, /** @type {{ fresh?: true }} */ how = {}) => {
      const victimFolder = path.join(folder, 'elsewhere');
      await mkdir(victimFolder);
      const victim = path.join(victimFolder, 'settings.json');
      // Not JSON, on purpose or not, it tells the refusals apart: had the link been followed and
      // read, the message would be that it does not hold JSON, which the pattern below does not
      // match.
      const victimBytes = Buffer.from('root:x:0:0:root:/root:/bin/bash\n');
      await writeFile(victim, victimBytes);
      await mkdir(path.dirname(file), { recursive: true });
      // Rows without a third element get the empty default for `how` and so have a file at load.
      // In the fresh row the load finds the folder but no file.
      if (!('fresh' in how)) await writeFile(file, '{"quorvane.currentTheme": "light"}');
      const settings = new SettingsFile(file);
      await settings.load();
      if ('fresh' in how) await writeFile(file, '{}'); // so the swap has something to remove
      await swap(victim);
      await expect(settings.save({ 'quorvane.currentTheme': 'dark' })).rejects.toThrow(/link|replaced/);
      expect(await readFile(victim)).toEqual(victimBytes);
      // A temporary file here would mean that a save had begun to write beside the victim, even if
      // it never replaced it.
      expect((await readdir(victimFolder)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    },
  );

  it('removes the temporary files of saves killed halfway, and nothing else', async () => {
    await mkdir(path.dirname(file), { recursive: true });
    // Only the first name has the twelve hex digits between the file's name and `.tmp`; the second
    // has other letters there, and the third lacks the leading name. The last lets the load
    // succeed, without which nothing is cleared.
    const names = ['.settings.json.0123456789ab.tmp', '.settings.json.notours.tmp', 'other.tmp', 'settings.json'];
    for (const name of names) await writeFile(path.join(path.dirname(file), name), '{}');
    await new SettingsFile(file).load();
    expect((await readdir(path.dirname(file))).sort()).toEqual(names.slice(1).sort());
  });

  it('goes on saving into the file it wrote itself', async () => {
    const settings = new SettingsFile(file);
    await settings.load();
    // Each save leaves a new file in place of the old, so the next must go by the identity it
    // reads then, not by one kept from the load.
    for (const theme of ['light', 'dark', 'light']) await settings.save({ 'quorvane.currentTheme': theme });
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ 'quorvane.currentTheme': 'light' });
  });
});

/** Whether this machine lets us mount a small tmpfs (root on Linux). */
function canMountTmpfs() {
  // `getuid` does not exist on Windows, hence the optional call.
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  const probe = execFileSync('mktemp', ['-d']).toString().trim();
  // Being root is not enough in some containers, so a mount is really tried. The calls are
  // synchronous because `describe.runIf` needs the answer while the tests are still being
  // collected.
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe]).status === 0;
  if (mounted) spawnSync('umount', [probe]);
  spawnSync('rmdir', [probe]);
  return mounted;
}

describe.runIf(canMountTmpfs())('SettingsFile on a nearly full disk', () => {
  /** @type {string} */ let disk;
  beforeEach(async () => {
    disk = path.join(folder, 'disk');
    await mkdir(disk);
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', disk]);
  });
  afterEach(() => {
    // A folder cannot be removed while something is mounted on it, so the clean-up of the test's
    // root folder depends on this.
    spawnSync('umount', [disk]);
  });

  it('fails a save that cannot write every byte, keeps the old file, and saves again once there is room', async () => {
    const onDisk = path.join(disk, 'settings.json');
    const old = '{"quorvane.currentTheme": "light"}';
    await writeFile(onDisk, old);
    const settings = new SettingsFile(onDisk);
    await settings.load();
    // Leave three pages free, then save about 60 kB.
    const filler = path.join(disk, 'filler');
    // Fills all but 12,288 bytes. The save below needs over 60,000, which is well within the
    // settings limit, so it is the disk that stops it and not the size check.
    await writeFile(filler, Buffer.alloc((await freeBytes(disk)) - 3 * 4096));
    await expect(settings.save({ 'quorvane.currentTheme': 'dark', big: 'x'.repeat(60_000) })).rejects.toThrow();
    expect(await readFile(onDisk, 'utf8')).toBe(old);
    expect(await readdir(disk)).toEqual(['filler', 'settings.json']);

    await rm(filler);
    // The failed save left both its entries waiting. They are laid down first and the new ones
    // over them, so `big` becomes `y` while the dark theme is still written.
    await settings.save({ big: 'y' });
    expect(JSON.parse(await readFile(onDisk, 'utf8'))).toEqual({ 'quorvane.currentTheme': 'dark', big: 'y' });
  });
});

/** Free bytes on the file system holding `folder`. */
async function freeBytes(/** @type {string} */ folder) {
  // `bavail` counts blocks, so 15 free blocks of 4,096 bytes make 61,440.
  const { bavail, bsize } = await statfs(folder);
  return bavail * bsize;
}

describe('settingsFilePath', () => {
  // Taken while the tests are collected, before any of them changes the variable.
  const saved = { XDG_DATA_HOME: process.env.XDG_DATA_HOME };
  afterEach(() => {
    // Assigning undefined would store the text "undefined" in the environment, so a variable that
    // was unset has to be deleted.
    if (saved.XDG_DATA_HOME === undefined) delete process.env.XDG_DATA_HOME;
    else process.env.XDG_DATA_HOME = saved.XDG_DATA_HOME;
  });

  it.runIf(process.platform === 'linux')('uses XDG_DATA_HOME, or ~/.local/share when it is unset or empty', () => {
    process.env.XDG_DATA_HOME = '/tmp/xdg';
    // No new import is needed after each change, as the path is worked out on every call. The
    // folder is plain `quorvane` because the empty suffix keeps env-paths from adding its own.
    expect(settingsFilePath()).toBe('/tmp/xdg/quorvane/settings.json');
    process.env.XDG_DATA_HOME = '';
    expect(settingsFilePath()).toBe(path.join(os.homedir(), '.local/share/quorvane/settings.json'));
    delete process.env.XDG_DATA_HOME;
    expect(settingsFilePath()).toBe(path.join(os.homedir(), '.local/share/quorvane/settings.json'));
  });
});
