#!/usr/bin/env node
// @ts-check
// The desktop app: `quorvane` (and `npm start`) opens the built game in its own window in a
// Chromium-family browser the user already has. Without a browser or a display, or with
// --serve, it serves the game on loopback and prints the address instead.
import { signalled, signalledStatus } from './system/exit_signals.js'; // first: signals are caught from here on
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseLauncherArgs, usage, UsageError } from './system/args.js';
import { findBrowser, hasDisplay } from './browser/browser_discovery.js';
import { openServedGame } from './serve/default_browser.js';
import { readLinkSettings, systemOpener } from './system/external_links.js';
import { SettingsFile, settingsFilePath } from './system/settings_file.js';
import { claimInstance } from './system/single_instance.js';
import { startStaticServer } from './serve/static_server.js';

const defaultServePort = 4173;

/** The platform name the page shows: "linux", "windows" or "macos". */
function platformName() {
  return process.platform === 'win32' ? 'windows' : process.platform === 'darwin' ? 'macos' : 'linux';
}

/**
 * Serves the game until a signal; resolves with the exit status (0: stopping is its normal end).
 * @param {string} dist
 * @param {string} host
 * @param {number | number[]} port  tried in turn, then any free one
 * @param {object} [fallback]  serving in place of the window
 * @param {string} [fallback.openWith]  an opener to show the game in the system's default browser
 * @param {number} [fallback.idleMs]  it ends once no page of it has been open for this long
 * @param {(raise: () => unknown) => () => void} [fallback.onRaise]  a later start's request: the game is shown again
 * @param {(port: number) => Promise<void>} [fallback.remember]  keeps the port it serves on
 */
async function serve(dist, host, port, { openWith, idleMs, onRaise, remember } = {}) {
  /** @type {(value: number) => void} */
  let idle = () => {};
  const ended = new Promise((/** @type {(value: number) => void} */ resolve) => (idle = resolve));
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let idleTimer;
  const onPages =
    idleMs === undefined
      ? undefined
      : (/** @type {number} */ open) => {
          clearTimeout(idleTimer);
          if (open === 0) idleTimer = setTimeout(() => idle(0), idleMs);
        };
  const server = await startStaticServer({ root: dist, host, port, onPages });
  onPages?.(0); // from the start: a page must come within the same time
  await remember?.(server.port);
  const address = `${server.origin}/`;
  if (openWith !== undefined) void openServedGame(address, openWith);
  const undoRaise = onRaise?.(() => (openWith === undefined ? undefined : openServedGame(address, openWith)));
  const everywhere = host === '0.0.0.0' || host === '::';
  const shown =
    host === '127.0.0.1' || everywhere ? server.origin : `http://${host.includes(':') ? `[${host}]` : host}:${server.port}`;
  const ending = idleMs === undefined ? '' : `; it stops once no page of it has been open for ${Math.round(idleMs / 1000)} s`;
  console.log(
    `Open ${shown}/ in a browser${everywhere ? " (or this machine's address from another)" : ''} (Ctrl+C stops${ending}).`,
  );
  const status = await Promise.race([signalled.then(() => 0), ended]);
  clearTimeout(idleTimer);
  undoRaise?.();
  await server.close();
  return status;
}

/**
 * The port the fallback served on last time, kept in the data folder: the same port is the
 * same origin, whose web storage holds the settings a browser keeps for the game.
 */
const servedPortFile = () => path.join(path.dirname(settingsFilePath()), 'served-port');
async function readServedPort() {
  const port = Number((await readFile(servedPortFile(), 'utf8').catch(() => '')).trim());
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
}
async function rememberServedPort(/** @type {number} */ port) {
  await writeFile(servedPortFile(), `${port}\n`).catch(() => {});
}

/** @returns {Promise<number>} the exit status */
async function main() {
  const options = parseLauncherArgs(process.argv.slice(2));
  if (options.help) {
    console.log(usage);
    return 0;
  }
  const dist = path.resolve(options.dist ?? fileURLToPath(new URL('../dist/', import.meta.url)));
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`quorvane: the game is not built yet (no ${path.join(dist, 'index.html')}); run npm run build first.`);
    return 1;
  }
  const port = options.port ?? defaultServePort;
  if (options.serve) return serve(dist, options.host, port);

  // One game per data folder: a second start brings the first one's window forward instead.
  const instance = await claimInstance(path.dirname(settingsFilePath()));
  if (instance.unanswered) return 1; // said already: a stopped game is not taken over
  if (!instance.first) {
    console.log(
      instance.starting
        ? 'quorvane: the game is already starting; its window will open in front.'
        : 'quorvane: the game is already running; its window has been brought to the front.',
    );
    return 0;
  }
  const browser = findBrowser({ platform: process.platform, env: process.env, home: os.homedir(), named: options.browser });
  let reason;
  const display = hasDisplay(process.platform, process.env);
  let openWith; // without a window of ours, the system's default browser shows the game
  if ('missing' in browser) {
    reason = `${browser.missing} (name one with QUORVANE_BROWSER=/path/to/browser)`;
    if (display) openWith = systemOpener(process.platform, process.env);
  } else if (!display) reason = 'there is no display to open a window on (DISPLAY and WAYLAND_DISPLAY are unset)';
  else {
    try {
      // Loaded only now: the browser's driver is large, and signals are caught meanwhile.
      const { runAppWindow } = await import('./window/app_window.js');
      const status = signalledStatus();
      if (status !== undefined) return status;
      const ended = await runAppWindow({
        browserPath: browser.found,
        dist,
        links: readLinkSettings(),
        opener: systemOpener(process.platform, process.env),
        settings: new SettingsFile(),
        platform: platformName(),
        startTimeoutMs: startTimeout(process.env.QUORVANE_START_TIMEOUT),
        onRaise: instance.onRaise,
      });
      await instance.release();
      return ended;
    } catch (error) {
      reason = `the window could not be opened: ${String(error instanceof Error ? error.message : error).split('\n', 1)[0]}`;
      openWith = systemOpener(process.platform, process.env);
    }
  }
  // One served game per data folder too: the claim stays, and a later start shows it again.
  console.error(`quorvane: ${reason}; serving the game instead.`);
  const last = await readServedPort();
  const ports = last === undefined || last === port ? [port] : [last, port];
  try {
    return await serve(dist, '127.0.0.1', ports, {
      openWith,
      idleMs: serveIdle(process.env.QUORVANE_SERVE_IDLE),
      onRaise: instance.onRaise,
      remember: rememberServedPort,
    });
  } finally {
    await instance.release();
  }
}

/** QUORVANE_SERVE_IDLE: seconds the fallback serves with no page of it open (default 120), in ms. */
function serveIdle(/** @type {string | undefined} */ seconds) {
  const value = Number(seconds);
  return seconds !== undefined && seconds.trim() !== '' && Number.isFinite(value) && value > 0 ? value * 1000 : 120_000;
}

/** QUORVANE_START_TIMEOUT: seconds the window may take to show the game (default 30), in ms. */
function startTimeout(/** @type {string | undefined} */ seconds) {
  const value = Number(seconds);
  return seconds !== undefined && seconds.trim() !== '' && Number.isFinite(value) && value > 0
    ? Math.min(value, 600) * 1000
    : 30_000;
}

main().then(
  (status) => process.exit(status),
  (error) => {
    console.error(
      `quorvane: ${error instanceof UsageError ? error.message : error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(error instanceof UsageError ? 2 : 1);
  },
);
