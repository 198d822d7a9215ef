// @ts-check
// Finds a Chromium-family browser the user already has: the one they named, else the usual
// command names on PATH, else the usual install places of Linux, Windows and macOS.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** Command names tried on PATH, best first (Windows adds its PATHEXT endings). */
const commandNames = {
  linux: [
    'google-chrome',
    'google-chrome-stable',
    'chromium',
    'chromium-browser',
    'microsoft-edge',
    'microsoft-edge-stable',
    'brave-browser',
    'brave',
  ],
  win32: ['chrome', 'msedge', 'brave'],
  darwin: ['google-chrome', 'chromium', 'microsoft-edge', 'brave-browser'],
};

/**
 * Install places that need not be on PATH.
 * @param {NodeJS.Platform} platform
 * @param {Record<string, string | undefined>} env
 * @param {string} home  the user's home folder
 * @returns {string[]}
 */
function installPlaces(platform, env, home) {
  if (platform === 'win32') {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.ProgramW6432].filter(
      (root) => typeof root === 'string' && root !== '',
    );
    const tails = [
      ['Google', 'Chrome', 'Application', 'chrome.exe'],
      ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
      ['BraveSoftware', 'Brave-Browser', 'Application', 'brave.exe'],
      ['Chromium', 'Application', 'chrome.exe'],
    ];
    return tails.flatMap((tail) => roots.map((root) => path.win32.join(/** @type {string} */ (root), ...tail)));
  }
  if (platform === 'darwin') {
    const apps = [
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Chromium.app/Contents/MacOS/Chromium',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      'Brave Browser.app/Contents/MacOS/Brave Browser',
    ];
    return apps.flatMap((app) => [path.posix.join('/Applications', app), path.posix.join(home, 'Applications', app)]);
  }
  return [
    '/opt/google/chrome/chrome',
    '/usr/lib/chromium/chromium',
    '/opt/microsoft/msedge/msedge',
    '/opt/brave.com/brave/brave',
    '/snap/bin/chromium',
  ];
}

/**
 * @typedef {object} DiscoveryInput
 * @property {NodeJS.Platform} platform
 * @property {Record<string, string | undefined>} env
 * @property {string} home
 * @property {string | undefined} named  a browser named on the command line (beats QUORVANE_BROWSER)
 * @property {(file: string) => boolean} [isExecutable]  replaced in tests
 */

/**
 * @typedef {{ found: string, how: string } | { missing: string }} Discovery
 * `found`: the executable to start, `how` says where it came from ("QUORVANE_BROWSER", "PATH",
 * "install place"); `missing`: one line saying what was looked for.
 */

/**
 * @param {DiscoveryInput} input
 * @returns {Discovery}
 */
export function findBrowser({ platform, env, home, named, isExecutable = isExecutableFile }) {
  const pathDirs = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter((dir) => dir !== '');
  const endings = platform === 'win32' ? (env.PATHEXT ?? '.EXE;.CMD;.BAT;.COM').split(';').filter(Boolean) : [''];
  const paths = platform === 'win32' ? path.win32 : path.posix;

  /** A bare name is looked up on PATH; anything with a separator is taken as a path. */
  const resolve = (/** @type {string} */ name) => {
    if (/[\\/]/.test(name)) return isExecutable(name) ? name : undefined;
    const hasEnding = endings.some((ending) => ending !== '' && name.toUpperCase().endsWith(ending.toUpperCase()));
    for (const dir of pathDirs) {
      for (const ending of hasEnding ? [''] : endings) {
        const candidate = paths.join(dir, name + ending.toLowerCase());
        if (isExecutable(candidate)) return candidate;
      }
    }
    return undefined;
  };

  const chosen = named ?? (env.QUORVANE_BROWSER || undefined);
  if (chosen !== undefined) {
    const how = named !== undefined ? '--browser' : 'QUORVANE_BROWSER';
    const found = resolve(chosen);
    return found !== undefined ? { found, how } : { missing: `the browser named by ${how} ("${chosen}") was not found` };
  }
  for (const name of commandNames[platform === 'win32' || platform === 'darwin' ? platform : 'linux']) {
    const found = resolve(name);
    if (found !== undefined) return { found, how: 'PATH' };
  }
  for (const place of installPlaces(platform, env, home)) {
    if (isExecutable(place)) return { found: place, how: 'install place' };
  }
  return { missing: 'no Chromium-family browser (Chrome, Chromium, Edge or Brave) was found' };
}

/** A regular file we may execute (on Windows, any regular file). */
function isExecutableFile(/** @type {string} */ file) {
  try {
    if (!statSync(file).isFile()) return false;
    if (process.platform !== 'win32') accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether a window can be shown at all: Windows and macOS always have a desktop; elsewhere an
 * X11 or Wayland display must be named.
 * @param {NodeJS.Platform} platform
 * @param {Record<string, string | undefined>} env
 */
export function hasDisplay(platform, env) {
  return platform === 'win32' || platform === 'darwin' || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}
