// @ts-check
// One game per data folder. The first start listens on a socket in the data folder
// (a named pipe on Windows); a second start finds it there, asks the first to bring its
// window to the front, and ends with status 0. A socket file left by a run that was killed
// answers nobody: it is taken over, under a short-lived claim file so that two starts do not
// both take it.
import { createHash } from 'node:crypto';
import { chmod, mkdir, open, readFile, stat, unlink } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { isRunning } from '../browser/leftovers.js';

const raiseRequest = 'raise\n';
const answer = 'ok\n';

/**
 * @typedef {object} Instance
 * @property {boolean} first  false: another game runs on this folder and has been asked to come forward
 * @property {(raise: () => unknown) => () => void} onRaise  what a later start asks for; returns its undo
 * @property {() => Promise<void>} release  the undo of claiming: the next start is first again
 */

/** Where the running game listens for later starts on `folder`. */
export function instanceAddress(/** @type {string} */ folder, platform = process.platform) {
  if (platform === 'win32')
    return `\\\\.\\pipe\\quorvane-${createHash('sha256').update(path.resolve(folder).toLowerCase()).digest('hex').slice(0, 32)}`;
  return path.join(folder, 'instance.sock');
}

/**
 * Claims the data folder for this run, or hands over to the run that holds it.
 * @param {string} folder  the data folder (made when missing)
 * @param {{ waitMs?: number }} [options]  how long a handover may take
 * @returns {Promise<Instance>}
 */
export async function claimInstance(folder, { waitMs = 3_000 } = {}) {
  try {
    await mkdir(folder, { recursive: true });
  } catch {
    return unguarded(); // the settings will fail the same way; the game still plays
  }
  const address = instanceAddress(folder);
  /** @type {(() => unknown) | undefined} */
  let raise;
  let raiseAsked = false; // a later start asked before the window was there
  const server = net.createServer((connection) => {
    connection.setTimeout(2_000, () => connection.destroy());
    let heard = '';
    connection.on('data', (/** @type {Buffer} */ chunk) => {
      heard += chunk.toString('latin1');
      if (heard.length > raiseRequest.length) return connection.destroy();
      if (heard !== raiseRequest) return;
      if (raise === undefined) raiseAsked = true;
      else
        void Promise.resolve()
          .then(raise)
          .catch(() => {});
      connection.end(answer);
    });
    connection.on('error', () => {});
  });
  server.on('error', () => {});

  for (let attempt = 0; attempt < 50; attempt += 1) {
    const listening = await listen(server, address);
    if (listening === true) {
      if (process.platform !== 'win32') await chmod(address, 0o600).catch(() => {});
      return {
        first: true,
        onRaise(handler) {
          raise = handler;
          if (raiseAsked)
            void Promise.resolve()
              .then(handler)
              .catch(() => {});
          raiseAsked = false;
          return () => {
            if (raise === handler) raise = undefined;
          };
        },
        release: () => new Promise((resolve) => server.close(() => resolve())),
      };
    }
    if (listening !== 'EADDRINUSE') return unguarded(); // no socket possible here: play without the guard
    const handed = await askToRaise(address, waitMs);
    if (handed === true) return { first: false, onRaise: () => () => {}, release: async () => {} };
    if (handed === 'busy') continue; // it answered, but not yet: ask again
    await takeOverStale(address, folder);
  }
  return unguarded();
}

/** @returns {Instance} */
function unguarded() {
  return { first: true, onRaise: () => () => {}, release: async () => {} };
}

/** @returns {Promise<true | string>} true, or the error's code */
function listen(/** @type {net.Server} */ server, /** @type {string} */ address) {
  return new Promise((resolve) => {
    const failed = (/** @type {NodeJS.ErrnoException} */ error) => resolve(error.code ?? 'failed');
    server.once('error', failed);
    server.listen(address, () => {
      server.off('error', failed);
      resolve(true);
    });
  });
}

/**
 * Asks the game listening at `address` to come forward.
 * @returns {Promise<true | 'busy' | 'nobody'>} true when it answered; 'nobody' when no
 *   process listens there (a socket file left by a killed run)
 */
function askToRaise(/** @type {string} */ address, /** @type {number} */ waitMs) {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let heard = '';
    let connected = false;
    socket.setTimeout(waitMs, () => {
      socket.destroy();
      resolve(connected ? true : 'busy'); // it listens, so it runs: it was asked
    });
    socket.on('connect', () => {
      connected = true;
      socket.write(raiseRequest);
    });
    socket.on('data', (/** @type {Buffer} */ chunk) => {
      heard += chunk.toString('latin1');
      if (heard.length > answer.length) socket.destroy();
    });
    socket.on('close', () => resolve(connected ? true : 'nobody'));
    socket.on('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      if (error.code !== 'ECONNREFUSED' && error.code !== 'ENOENT') connected = true; // someone is there
    });
  });
}

/**
 * Removes a socket file nobody listens on. A claim file (holding this run's process id) keeps
 * two starts from doing it at once: the second waits, or removes a claim whose run has died.
 */
async function takeOverStale(/** @type {string} */ address, /** @type {string} */ folder) {
  const claim = path.join(folder, 'instance.claim');
  let handle;
  try {
    handle = await open(claim, 'wx', 0o600);
  } catch {
    const owner = Number(await readFile(claim, 'utf8').catch(() => ''));
    // An empty claim is one being written, unless it has been empty for a while.
    const young = Date.now() - ((await stat(claim).catch(() => undefined))?.mtimeMs ?? 0) < 2_000;
    if (owner > 0 ? !isRunning(owner) : !young) await unlink(claim).catch(() => {});
    else await new Promise((resolve) => setTimeout(resolve, 50));
    return;
  }
  try {
    await handle.writeFile(String(process.pid));
    await handle.close();
    if ((await askToRaise(address, 1_000)) === 'nobody') await unlink(address).catch(() => {});
  } finally {
    await unlink(claim).catch(() => {});
  }
}
