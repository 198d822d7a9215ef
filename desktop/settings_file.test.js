// @ts-check
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsFile, settingsFileLimit, settingsFilePath } from './settings_file.js';

/** @type {string} */ let folder;
/** @type {string} */ let file;
// The folders below `folder` are not created here, so a test that plants a settings file itself
// has to make them first, and the save test shows that `save` makes them on its own.
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvane-settings-'));
  file = path.join(folder, 'data', 'quorvane', 'settings.json');
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('SettingsFile', () => {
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
    // A second instance shares no memory with the first, so these entries can only have come from
    // the disk.
    expect(await new SettingsFile(file).load()).toEqual(entries);
    expect(await readdir(path.dirname(file))).toEqual(['settings.json']); // no temporary file left
  });

  it('writes saves in the order they came, each with all entries', async () => {
    const settings = new SettingsFile(file);
    await settings.load();
    // Both saves start without waiting for each other. The first has no theme, so if it were
    // written last the file would lack `quorvane.currentTheme` and the check below would fail.
    await Promise.all([
      settings.save({ 'quorvane.currentDifficultyLevel': 'easy' }),
      settings.save({ 'quorvane.currentDifficultyLevel': 'easy', 'quorvane.currentTheme': 'dark' }),
    ]);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
      'quorvane.currentDifficultyLevel': 'easy',
      'quorvane.currentTheme': 'dark',
    });
  });

  // `JSON.parse` throws on an empty text, on white space alone and on a leading U+FEFF, so the
  // first three rows hold only if `load` deals with them apart from parsing.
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

  // The list, the null and the string are valid JSON, so parsing alone does not refuse them. Rows
  // are Buffers because the last one holds bytes that encoding a string as UTF-8 never gives.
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
    // A failed `load` must keep `save` shut too; otherwise the next change of a setting would
    // replace a file whose content might still be rescued.
    await expect(settings.save({ 'quorvane.currentTheme': 'dark' })).rejects.toThrow(/only after/);
    expect(await readFile(file)).toEqual(bytes);
  });

  it('fails, without hanging, on a folder, a FIFO or a huge file in its place', async () => {
    // Making a folder at the settings path itself also makes its parents, which the FIFO and the
    // huge file below then use.
    await mkdir(file, { recursive: true });
    await expect(new SettingsFile(file).load()).rejects.toThrow(/not a regular file/);
    await rm(file, { recursive: true });
    execFileSync('mkfifo', [file]); // nobody ever writes to it: a blocking open would hang here
    await expect(new SettingsFile(file).load()).rejects.toThrow(/not a regular file/);
    await rm(file);
    // The text is valid JSON of one-byte characters, 8 more than the limit (6 before the x's, 2
    // after), so only its size can make the load fail.
    await writeFile(file, `{"k":"${'x'.repeat(settingsFileLimit)}"}`);
    await expect(new SettingsFile(file).load()).rejects.toThrow(/larger than/);
  });
});

describe('settingsFilePath', () => {
  const saved = { XDG_DATA_HOME: process.env.XDG_DATA_HOME };
  afterEach(() => {
    // Assigning undefined to a `process.env` key stores the text "undefined", so a variable that
    // was unset has to be deleted to get back to that state.
    if (saved.XDG_DATA_HOME === undefined) delete process.env.XDG_DATA_HOME;
    else process.env.XDG_DATA_HOME = saved.XDG_DATA_HOME;
  });

  it.runIf(process.platform === 'linux')('uses XDG_DATA_HOME, or ~/.local/share when it is unset or empty', () => {
    process.env.XDG_DATA_HOME = '/tmp/xdg';
    expect(settingsFilePath()).toBe('/tmp/xdg/quorvane/settings.json');
    process.env.XDG_DATA_HOME = '';
    expect(settingsFilePath()).toBe(path.join(os.homedir(), '.local/share/quorvane/settings.json'));
    delete process.env.XDG_DATA_HOME;
    expect(settingsFilePath()).toBe(path.join(os.homedir(), '.local/share/quorvane/settings.json'));
  });
});
