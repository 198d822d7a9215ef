// @ts-check
// One game per data folder: the first start listens on a socket there, and a later start asks
// it to come forward; whatever else holds the name is taken over (docs/decisions.md).
import { createHash } from 'node:crypto';
import { chmod, lstat, mkdir, open, readFile, rename, stat, unlink } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { isRunning } from '../browser/leftovers.js';

const raiseRequest = 'raise\n';
const raisedAnswer = 'raised\n'; // the window has been brought to the front
const startingAnswer = 'starting\n'; // the window is not there yet; it will open in front
const answers = [raisedAnswer, startingAnswer];

/**
 * @typedef {object} Instance
 * @property {boolean} first  false: another game runs on this folder and has brought its window forward
 * @property {boolean} [starting]  with first false: that game's window is still opening, and opens in front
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
 * @param {{ answerMs?: number, report?: (line: string) => void }} [options]
 *   answerMs: how long the running game may take to answer; report: where a takeover is said
 * @returns {Promise<Instance>}
 */
export async function claimInstance(folder, { answerMs = 1_500, report = (line) => console.error(line) } = {}) {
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
      if (raise === undefined) {
        raiseAsked = true;
        connection.end(startingAnswer);
        return;
      }
      // Answered only once the window has come forward; a failure answers nothing.
      Promise.resolve()
        .then(raise)
        .then(
          () => connection.end(raisedAnswer),
          () => connection.destroy(),
        );
    });
    connection.on('error', () => {});
  });
  server.on('error', () => {});

  for (let attempt = 0; attempt < 20; attempt += 1) {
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
    const seen = await identity(address);
    const answer = await askToRaise(address, answerMs);
    if (answer === raisedAnswer || answer === startingAnswer) {
      return { first: false, starting: answer === startingAnswer, onRaise: () => () => {}, release: async () => {} };
    }
    if (process.platform === 'win32') {
      // A pipe cannot be taken from its listener.
      report(
        `quorvane: ${address} is held by a process that does not answer as the game does; playing without the one-game guard.`,
      );
      return unguarded();
    }
    const outcome = await takeOver(address, folder, seen, answer, report);
    if (outcome === 'failed') return unguarded();
  }
  report(`quorvane: ${address} could not be claimed; playing without the one-game guard.`);
  return unguarded();
}

/** @returns {Instance} */
function unguarded() {
  return { first: true, onRaise: () => () => {}, release: async () => {} };
}

/** @returns {Promise<true | string>} true, or the error's code */
function listen(/** @type {net.Server} */ server, /** @type {string} */ address) {
  return new Promise((resolve) => {
    const failed = (/** @type {NodeJS.ErrnoException} */ error) => {
      server.off('listening', listening);
      resolve(error.code ?? 'failed');
    };
    const listening = () => {
      server.off('error', failed);
      resolve(true);
    };
    server.once('error', failed);
    server.once('listening', listening);
    server.listen(address);
  });
}

/** What stands at `address`, as "device:inode:kind", or undefined when nothing does. */
async function identity(/** @type {string} */ address) {
  if (process.platform === 'win32') return undefined;
  const info = await lstat(address).catch(() => undefined);
  return info && `${info.dev}:${info.ino}:${info.isSocket() ? 'socket' : 'other'}`;
}

/**
 * Asks the game listening at `address` to come forward.
 * @returns {Promise<string | 'nobody'>} what it answered within `waitMs` ('' for nothing, or
 *   a close without an answer); 'nobody' when no process listens there
 */
function askToRaise(/** @type {string} */ address, /** @type {number} */ waitMs) {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let heard = '';
    let connected = false;
    const done = (/** @type {string} */ result) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    // At the deadline, what has already arrived is read before deciding: a start that was
    // itself held up (a busy machine, a stopped terminal) would otherwise find its deadline
    // passed before reading an answer that is waiting for it, and take over a running game.
    const timer = setTimeout(() => setImmediate(() => done(heard)), waitMs);
    socket.on('connect', () => {
      connected = true;
      socket.write(raiseRequest);
    });
    socket.on('data', (/** @type {Buffer} */ chunk) => {
      heard += chunk.toString('latin1');
      if (answers.includes(heard) || !answers.some((known) => known.startsWith(heard))) done(heard);
    });
    socket.on('close', () => done(connected ? heard : 'nobody'));
    socket.on('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      if (error.code !== 'ECONNREFUSED' && error.code !== 'ENOENT') connected = true; // someone is there
    });
  });
}

/**
 * Clears the name for this start, under a claim file (holding this run's process id) so that
 * two starts do not both do it: the second waits, or removes a claim whose run has died. Only
 * what was asked is cleared: when the name has changed meanwhile (another start took it),
 * the next round asks again.
 * @param {string} address
 * @param {string} folder
 * @param {string | undefined} seen  the identity of what was asked
 * @param {string} answer  what it answered ('nobody': no one listens)
 * @param {(line: string) => void} report
 * @returns {Promise<'again' | 'failed'>} failed: the name cannot be cleared
 */
async function takeOver(address, folder, seen, answer, report) {
  const claim = path.join(folder, 'instance.claim');
  let handle;
  try {
    handle = await open(claim, 'wx', 0o600);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') return cannotClear(address, error, report);
    const owner = Number(await readFile(claim, 'utf8').catch(() => ''));
    // An empty claim is one being written, unless it has been empty for a while.
    const young = Date.now() - ((await stat(claim).catch(() => undefined))?.mtimeMs ?? 0) < 2_000;
    if (owner > 0 ? !isRunning(owner) : !young) await unlink(claim).catch(() => {});
    else await new Promise((resolve) => setTimeout(resolve, 50));
    return 'again';
  }
  try {
    await handle.writeFile(String(process.pid));
    await handle.close();
    if (seen === undefined || (await identity(address)) !== seen) return 'again';
    if (seen.endsWith(':socket')) {
      if (answer !== 'nobody') {
        report(
          `quorvane: the process listening on ${address} did not answer as the game does within the deadline; this start takes its place.`,
        );
      }
      await unlink(address);
      return 'again';
    }
    const aside = `${address}.aside-${Date.now()}`;
    await rename(address, aside);
    report(`quorvane: ${address} was not the game's socket; moved it aside to ${aside}.`);
    return 'again';
  } catch (error) {
    return cannotClear(address, error, report);
  } finally {
    await unlink(claim).catch(() => {});
  }
}

/** @returns {'failed'} */
function cannotClear(/** @type {string} */ address, /** @type {unknown} */ error, /** @type {(line: string) => void} */ report) {
  const why = /** @type {NodeJS.ErrnoException} */ (error).code ?? String(error);
  report(`quorvane: ${address} is in the way and could not be cleared (${why}); playing without the one-game guard.`);
  return 'failed';
}
