// @ts-check
// The game served on loopback (or beyond, with --host) instead of in a window of its own, until
// a signal or, in place of the window, until no page of it has been open for a while.
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { secondsSetting } from '../system/args.js';
import { signalled } from '../system/exit_signals.js';
import { settingsFilePath } from '../system/settings_file.js';
import { openServedGame } from './default_browser.js';
import { startStaticServer } from './static_server.js';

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
export async function serveGame(dist, host, port, { openWith, idleMs, onRaise, remember } = {}) {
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
  // No window to bring forward: the game opens in the default browser once more.
  const undoRaise = onRaise?.(async () => {
    if (openWith !== undefined) await openServedGame(address, openWith);
    return 'reopened';
  });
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
 * The game served on loopback in place of its window: on the port it had last time when it is
 * free (the same port is the same origin, whose web storage holds the settings a browser keeps
 * for the game), ending once no page of it has been open for QUORVANE_SERVE_IDLE s (120).
 * @param {{ dist: string, port: number, openWith?: string, onRaise: (raise: () => unknown) => () => void }} options
 * @returns {Promise<number>} the exit status
 */
export async function serveInPlaceOfWindow({ dist, port, openWith, onRaise }) {
  const last = await readServedPort();
  return serveGame(dist, '127.0.0.1', last === undefined || last === port ? [port] : [last, port], {
    openWith,
    idleMs: secondsSetting(process.env.QUORVANE_SERVE_IDLE, 120),
    onRaise,
    remember: (port) => rememberServedPort(port),
  });
}

/** The port the game was served on last time, kept in the data folder. */
const servedPortFile = () => path.join(path.dirname(settingsFilePath()), 'served-port');

/** How the file is opened: never through a link, never waiting on a FIFO. */
const portFileFlags = constants.O_NOFOLLOW | constants.O_NONBLOCK;

/**
 * The port kept in `file`: decimal digits and a line end, in a regular file of its own (not
 * a second name of another), or undefined: a link, a FIFO, a folder, "0x1f90", "8e3" or
 * anything else is no port kept.
 */
export async function readServedPort(file = servedPortFile()) {
  const handle = await open(file, constants.O_RDONLY | portFileFlags).catch(() => undefined); // none kept yet
  if (handle === undefined) return undefined;
  try {
    const info = await handle.stat();
    if (!info.isFile() || info.nlink !== 1) return undefined;
    const buffer = Buffer.alloc(8);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    const text = buffer.toString('latin1', 0, bytesRead);
    const port = /^[1-9]\d{0,4}\n?$/.test(text) ? Number(text) : 0;
    return port < 65536 && port > 0 ? port : undefined;
  } catch {
    return undefined;
  } finally {
    await handle.close();
  }
}

/** Keeps `port` in `file`, written in place in a regular file of its own only: a link or another name of some file is left alone. */
export async function rememberServedPort(/** @type {number} */ port, file = servedPortFile()) {
  const handle = await open(file, constants.O_WRONLY | constants.O_CREAT | portFileFlags, 0o600).catch(() => undefined);
  if (handle === undefined) return; // the data folder not writable: the next start takes any port
  try {
    const info = await handle.stat();
    if (!info.isFile() || info.nlink !== 1) return;
    const text = Buffer.from(`${port}\n`);
    await handle.truncate(0);
    await handle.write(text, 0, text.length, 0);
  } catch {
    // not kept: the next start takes the default port
  } finally {
    await handle.close();
  }
}
