// @ts-check
import { describe, expect, it } from 'vitest';
import { findBrowser, hasDisplay } from './browser_discovery.js';

/** Discovery over a made-up file system holding exactly `files`. */
const find = (/** @type {Partial<import('./browser_discovery.js').DiscoveryInput>} */ input, /** @type {string[]} */ files) =>
  findBrowser({
    platform: 'linux',
    env: {},
    home: '/home/ada',
    named: undefined,
    ...input,
    // Comes after the spread so that no input can replace it, which keeps the real disk out of the
    // result. The match is exact, letter case included, so a candidate path must be spelled just
    // as in `files`.
    isExecutable: (file) => files.includes(file),
  });

describe('findBrowser', () => {
  it('takes the named browser first, as a path or a command name', () => {
    const files = ['/usr/bin/chromium', '/opt/b/brave', '/usr/bin/google-chrome'];
    // The value contains a separator, so it is taken as a path; /opt/b need not be on PATH.
    expect(find({ env: { PATH: '/usr/bin', QUORVANE_BROWSER: '/opt/b/brave' } }, files)).toEqual({
      found: '/opt/b/brave',
      how: 'QUORVANE_BROWSER',
    });
    // google-chrome lies in the same folder and comes earlier in the default order, so finding
    // chromium shows that the variable decided.
    expect(find({ env: { PATH: '/usr/bin', QUORVANE_BROWSER: 'chromium' } }, files)).toEqual({
      found: '/usr/bin/chromium',
      how: 'QUORVANE_BROWSER',
    });
    expect(find({ env: { PATH: '/usr/bin', QUORVANE_BROWSER: 'chromium' }, named: '/opt/b/brave' }, files)).toEqual({
      found: '/opt/b/brave',
      how: '--browser',
    });
  });

  it('says so when the named browser is missing, without looking elsewhere', () => {
    // chromium on PATH would be found if the search went on after the named browser failed.
    const result = find({ env: { PATH: '/usr/bin', QUORVANE_BROWSER: '/nowhere/chrome' } }, ['/usr/bin/chromium']);
    expect(result).toEqual({ missing: expect.stringContaining('QUORVANE_BROWSER') });
  });

  // Names are the outer loop and folders the inner one: google-chrome is tried in /a and /b before
  // chromium is tried at all, so /b/google-chrome wins although /a comes first on PATH. In the
  // PATHEXT row, chrome fails with both endings, then msedge.com fails and msedge.exe matches, the
  // endings being lowercased before they are joined on.
  it.each([
    ['linux, PATH in order of preference', { env: { PATH: '/a:/b' } }, ['/b/google-chrome', '/a/chromium'], '/b/google-chrome'],
    [
      'linux, an empty QUORVANE_BROWSER counts as unset',
      { env: { PATH: '/a', QUORVANE_BROWSER: '' } },
      ['/a/brave-browser'],
      '/a/brave-browser',
    ],
    ['linux, an install place off PATH', { env: { PATH: '/a' } }, ['/opt/google/chrome/chrome'], '/opt/google/chrome/chrome'],
    [
      'windows, PATHEXT endings on PATH',
      { platform: /** @type {const} */ ('win32'), env: { PATH: 'C:\\Tools', PATHEXT: '.COM;.EXE' } },
      ['C:\\Tools\\msedge.exe'],
      'C:\\Tools\\msedge.exe',
    ],
    [
      'windows, the per-user install place',
      { platform: /** @type {const} */ ('win32'), env: { LOCALAPPDATA: 'C:\\Users\\ada\\AppData\\Local' } },
      ['C:\\Users\\ada\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
      'C:\\Users\\ada\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    ],
    [
      "macos, an app in the user's Applications",
      { platform: /** @type {const} */ ('darwin'), env: { PATH: '/usr/bin' } },
      ['/home/ada/Applications/Chromium.app/Contents/MacOS/Chromium'],
      '/home/ada/Applications/Chromium.app/Contents/MacOS/Chromium',
    ],
  ])('%s', (_, input, files, expected) => {
    // Compares `found` alone; `how` differs between the rows, being PATH for some and an install
    // place for others.
    expect(find(input, files)).toMatchObject({ found: expected });
  });

  it('reports a missing browser in one line', () => {
    expect(find({ env: { PATH: '/a' } }, [])).toEqual({ missing: expect.stringMatching(/^no Chromium-family browser/) });
  });
});

describe('hasDisplay', () => {
  // An empty DISPLAY counts as none, since the values are tested for truth and not for presence.
  // Windows and macOS give true even with an empty environment.
  it.each([
    ['linux', {}, false],
    ['linux', { DISPLAY: '' }, false],
    ['linux', { DISPLAY: ':99' }, true],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, true],
    ['win32', {}, true],
    ['darwin', {}, true],
  ])('%s %j → %s', (platform, env, expected) => {
    expect(hasDisplay(/** @type {NodeJS.Platform} */ (platform), env)).toBe(expected);
  });
});
