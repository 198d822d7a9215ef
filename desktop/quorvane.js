#!/usr/bin/env node
// @ts-check
// The desktop app: `quorvane` (and `npm start`) opens the built game in its own window in a
// Chromium-family browser the user already has. Without a browser or a display, or with
// --serve, it serves the game on loopback and prints the address instead.
import { signalledStatus } from './system/exit_signals.js'; // first: signals are caught from here on
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseLauncherArgs, secondsSetting, usage, UsageError } from './system/args.js';
import { findBrowser, hasDisplay } from './browser/browser_discovery.js';
import { readLinkSettings, systemOpener } from './system/external_links.js';
import { SettingsFile, settingsFilePath } from './system/settings_file.js';
import { claimInstance } from './system/single_instance.js';
import { serveGame, serveInPlaceOfWindow } from './serve/served_game.js';

const defaultServePort = 4173;

/** The platform name the page shows: "linux", "windows" or "macos". */
function platformName() {
  return process.platform === 'win32' ? 'windows' : process.platform === 'darwin' ? 'macos' : 'linux';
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
  if (options.serve) return serveGame(dist, options.host, port);

  // One game per data folder: a second start brings the first one's window forward instead.
  const instance = await claimInstance(path.dirname(settingsFilePath()));
  if (instance.unanswered) return 1; // said already: a stopped game is not taken over
  if (!instance.first) {
    console.log(
      instance.starting
        ? 'quorvane: the game is already starting; its window will open in front.'
        : instance.reopened
          ? 'quorvane: the game is already running in your web browser, without a window of its own; it has been opened there once more.'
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
      // Loaded only when a window opens: serving needs none of it.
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
        startTimeoutMs: secondsSetting(process.env.QUORVANE_START_TIMEOUT, 30, 600),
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
  try {
    return await serveInPlaceOfWindow({ dist, port, openWith, onRaise: instance.onRaise });
  } finally {
    await instance.release();
  }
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
