// @ts-check
// One game per data folder: the first start holds a lock on a file there for its whole life,
// and a later start asks it to come forward; a game that does not answer is never taken over
// (docs/decisions.md).
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { mkdir, open, unlink } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const raiseRequest = 'raise\n'; // on Windows; elsewhere with the token the lock file holds
const raisedAnswer = 'raised\n'; // the window has been brought to the front
const startingAnswer = 'starting\n'; // the window is not there yet; it will open in front
const reopenedAnswer = 'reopened\n'; // the served game, with no window of its own: its address handed to the opener again
const answers = [raisedAnswer, startingAnswer, reopenedAnswer];

/**
 * @typedef {object} Instance
 * @property {boolean} first  false: another game runs on this folder (see `unanswered`)
 * @property {boolean} [starting]  with first false: that game's window is still opening, and opens in front
 * @property {boolean} [reopened]  with first false: that game is served with no window, and has been opened in the default browser again
 * @property {boolean} [unanswered]  with first false: that game did not answer; this start has said so and should end
 * @property {(raise: () => unknown) => () => void} onRaise  what a later start asks for; returns its undo. A raise
 *   that gives 'reopened' has opened the game in the default browser again rather than brought a window forward
 * @property {() => Promise<void>} release  the undo of claiming: the next start is first again
 */

/** The file whose lock the running game holds on `folder`. */
export const lockFileOf = (/** @type {string} */ folder) => path.join(folder, 'instance.lock');

/** The named pipe the game on `folder` listens on, on Windows. */
function pipeName(/** @type {string} */ folder) {
  const hash = createHash('sha256').update(path.resolve(folder).toLowerCase()).digest('hex').slice(0, 32);
  return `\\\\.\\pipe\\quorvane-${hash}`;
}

/**
 * Claims the data folder for this run, or hands over to the run that holds it.
 * @param {string} folder  the data folder (made when missing)
 * @param {{ answerMs?: number, report?: (line: string) => void }} [options]
 *   answerMs: how long the running game may take to answer; report: where a line for the user goes
 * @returns {Promise<Instance>}
 */
export async function claimInstance(folder, { answerMs = 1_500, report = (line) => console.error(line) } = {}) {
  if (process.platform === 'win32') return claimPipe(folder, gameListener(raiseRequest), answerMs, report);
  // Only a process that can read the lock file may ask: another user can find the socket.
  const token = randomBytes(16).toString('hex');
  const listener = gameListener(`raise ${token}\n`);
  const lockFile = lockFileOf(folder);
  const unguarded = (/** @type {string} */ why) => {
    report(`quorvane: ${why}; playing without the one-game guard.`);
    return listener.instance(async () => {});
  };
  let handle;
  try {
    await mkdir(folder, { recursive: true });
    // No link followed, no wait on a FIFO; private to the user, like the socket it names.
    handle = await open(lockFile, constants.O_RDWR | constants.O_CREAT | constants.O_NOFOLLOW | constants.O_NONBLOCK, 0o600);
  } catch (error) {
    return unguarded(`${lockFile} cannot be opened (${codeOf(error)})`);
  }
  const info = await handle.stat();
  if (!info.isFile() || info.nlink !== 1) {
    await handle.close();
    return unguarded(`${lockFile} is not a file of its own`);
  }
  const deadline = Date.now() + answerMs;
  for (;;) {
    const lock = await lockNow(handle.fd);
    if (lock === 'locked') return holdLock(handle, listener, token, report);
    if (lock !== 'held') {
      await handle.close();
      return unguarded(lock === 'no tool' ? 'neither flock nor perl is there to lock with' : `${lockFile} cannot be locked`);
    }
    // Another game holds it: ask it to come forward, at the address it wrote (none yet while
    // it starts, and a killed run's until it does: each is asked again until the deadline).
    const where = await addressIn(handle);
    const answer =
      where === undefined ? 'nobody' : await askToRaise(where.address, where.request, Math.max(deadline - Date.now(), 0));
    if (answers.includes(answer)) {
      await handle.close();
      return handedTo(answer);
    }
    if (Date.now() >= deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await handle.close();
  return notAnswered(folder, report);
}

/**
 * This run holds the lock: it listens, and writes where, with the token a request must
 * carry, into the lock file.
 * @param {import('node:fs/promises').FileHandle} handle
 * @param {ReturnType<typeof gameListener>} listener
 * @param {string} token
 * @param {(line: string) => void} report
 */
async function holdLock(handle, listener, token, report) {
  held.add(handle); // the lock lasts as long as this handle: it must never be collected
  const address = socketAddress();
  const listening = await listen(listener.server, address);
  if (listening === true) {
    const line = Buffer.from(`${address.replace(/^\0/, '@')} ${token}\n`);
    await handle.write(line, 0, line.length, 0);
    await handle.truncate(line.length);
  } else {
    report(`quorvane: later starts cannot reach this game (${listening}); they will say it does not answer.`);
  }
  return listener.instance(async () => {
    await new Promise((resolve) => listener.server.close(() => resolve(undefined)));
    if (!address.startsWith('\0')) await unlink(address).catch(() => {}); // gone already: nothing to clear
    held.delete(handle);
    await handle.close();
  });
}
/** @type {Set<import('node:fs/promises').FileHandle>} */
const held = new Set();

/**
 * Where this game listens: on Linux a socket in the abstract namespace, which has no file to
 * go stale and no length to outgrow, under a random name chosen as it binds (no one can take
 * it first); elsewhere a socket in the user's temporary folder.
 */
function socketAddress() {
  const name = `quorvane-${randomBytes(16).toString('hex')}`;
  return process.platform === 'linux' ? `\0${name}` : path.join(os.tmpdir(), `${name}.sock`);
}

/**
 * The address the holder of the lock wrote into its file and the request it answers, or
 * undefined while there are none whole (a game still starting, a file being written).
 * @param {import('node:fs/promises').FileHandle} handle
 */
async function addressIn(handle) {
  const buffer = Buffer.alloc(4096);
  const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0).catch(() => ({ bytesRead: 0 })); // unreadable: no address yet
  const match = /^(@quorvane-[0-9a-f]{32}|\/[^\n\0]+) ([0-9a-f]{32})\n$/.exec(buffer.toString('utf8', 0, bytesRead));
  return match === null ? undefined : { address: match[1].replace(/^@/, '\0'), request: `raise ${match[2]}\n` };
}

/**
 * Tries to lock the open file without waiting, with flock(2) on its open file description,
 * which this process keeps: a helper process locks the descriptor it is handed and ends, and
 * the lock stays with this process until it closes the file or ends. Node has no flock of its
 * own; util-linux's flock (every Linux) does this, and perl (macOS) where that is missing.
 * @param {number} fd
 * @returns {Promise<'locked' | 'held' | 'no tool' | 'failed'>}
 */
async function lockNow(fd) {
  for (const [command, ...args] of lockTools) {
    const status = await new Promise((resolve) => {
      const helper = spawn(command, args, { stdio: ['ignore', 'ignore', 'ignore', fd] });
      helper.on('error', (/** @type {NodeJS.ErrnoException} */ error) => resolve(error.code === 'ENOENT' ? 'missing' : 'failed'));
      helper.on('exit', (code) => resolve(code));
    });
    if (status === 'missing') continue;
    return status === 0 ? 'locked' : status === 1 ? 'held' : 'failed';
  }
  return 'no tool';
}
const lockTools = [
  ['flock', '--nonblock', '--exclusive', '3'],
  ['perl', '-MFcntl=:flock', '-e', 'open(my $f, "+<&=3") or exit 2; exit(flock($f, LOCK_EX | LOCK_NB) ? 0 : 1)'],
];

/**
 * On Windows: listens on the folder's pipe, or asks the game that does to come forward.
 * @param {string} folder
 * @param {ReturnType<typeof gameListener>} listener
 * @param {number} answerMs
 * @param {(line: string) => void} report
 * @returns {Promise<Instance>}
 */
async function claimPipe(folder, listener, answerMs, report) {
  const address = pipeName(folder);
  const listening = await listen(listener.server, address);
  if (listening === true) return listener.instance(() => new Promise((resolve) => listener.server.close(() => resolve())));
  if (listening !== 'EADDRINUSE') {
    report(`quorvane: ${address} cannot be listened on (${listening}); playing without the one-game guard.`);
    return listener.instance(async () => {});
  }
  const answer = await askToRaise(address, raiseRequest, answerMs);
  return answers.includes(answer) ? handedTo(answer) : notAnswered(folder, report);
}

/** The first start's server for later starts' requests (each `request`), and the instance it makes of it. */
function gameListener(/** @type {string} */ request) {
  /** @type {(() => unknown) | undefined} */
  let raise;
  let raiseAsked = false; // a later start asked before the window was there
  const server = net.createServer((connection) => {
    connection.setTimeout(2_000, () => connection.destroy());
    let heard = '';
    connection.on('data', (/** @type {Buffer} */ chunk) => {
      heard += chunk.toString('latin1');
      if (heard.length > request.length) return connection.destroy();
      if (heard !== request) return;
      if (raise === undefined) {
        raiseAsked = true;
        connection.end(startingAnswer);
        return;
      }
      // Answered only once the window has come forward; a failure answers nothing.
      Promise.resolve()
        .then(raise)
        .then(
          (done) => connection.end(done === 'reopened' ? reopenedAnswer : raisedAnswer),
          () => connection.destroy(),
        );
    });
    connection.on('error', () => {});
  });
  server.on('error', () => {});
  return {
    server,
    /** @returns {Instance} */
    instance: (/** @type {() => Promise<void>} */ release) => ({
      first: true,
      onRaise(handler) {
        raise = handler;
        if (raiseAsked)
          void Promise.resolve()
            .then(handler)
            .catch(() => {}); // a raise that failed: the window stays where it is
        raiseAsked = false;
        return () => {
          if (raise === handler) raise = undefined;
        };
      },
      release,
    }),
  };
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

/**
 * Asks the game listening at `address` to come forward, with `request`.
 * @returns {Promise<string | 'nobody'>} what it answered within `waitMs` ('' for nothing, or
 *   a close without an answer); 'nobody' when no process listens there
 */
function askToRaise(/** @type {string} */ address, /** @type {string} */ request, /** @type {number} */ waitMs) {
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
    // passed before reading an answer that is waiting for it.
    const timer = setTimeout(() => setImmediate(() => done(heard)), waitMs);
    socket.on('connect', () => {
      connected = true;
      socket.write(request);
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

const codeOf = (/** @type {unknown} */ error) => /** @type {NodeJS.ErrnoException} */ (error).code ?? String(error);

/** @returns {Instance} a later start, handed over to the running game, with what its answer told */
function handedTo(/** @type {string} */ answer) {
  return { first: false, starting: answer === startingAnswer, reopened: answer === reopenedAnswer, ...unclaimed };
}

/** @returns {Instance} a later start whose running game did not answer: said, and it should end */
function notAnswered(/** @type {string} */ folder, /** @type {(line: string) => void} */ report) {
  report(
    `quorvane: the game already running on ${folder} does not answer (it may be stopped or busy); this start ends without opening a second one.`,
  );
  return { first: false, unanswered: true, ...unclaimed };
}

/** A start that claimed nothing has nothing to hear or release. */
const unclaimed = { onRaise: () => () => {}, release: async () => {} };
