// @ts-check
// The browser as a process of ours: started with its DevTools pipe on file descriptors 3 and
// 4, connected through a pipe reader that refuses a message over a bound before building it,
// and ended for sure (asked first, killed when it does not go).
import { spawn } from 'node:child_process';
import { DevToolsConnection } from './devtools.js';

/**
 * No message the window legitimately sends comes near this: a bridge call is at most 64 Ki
 * characters, a few hundred KiB once escaped inside its DevTools event.
 */
const pipeMessageLimit = 8 * 1024 * 1024; // bytes

/**
 * DevTools messages over a pipe, each ended by a NUL byte. A message longer than `limit` is
 * dropped as it arrives, never joined into one string: the memory one message can take stays
 * bounded whatever the page does.
 */
export class BoundedPipeTransport {
  /** @type {Buffer[]} the parts of the message being read */
  #parts = [];
  #length = 0; // bytes in #parts
  #dropping = false; // the message being read is over the bound: its bytes are skipped
  #closed = false;
  /** @type {((message: string) => void) | undefined} */
  onmessage;
  /** @type {(() => void) | undefined} */
  onclose;

  /**
   * @param {import('node:stream').Writable} toBrowser
   * @param {import('node:stream').Readable} fromBrowser
   * @param {{ limit?: number, onDropped?: () => void }} [options]
   */
  constructor(toBrowser, fromBrowser, { limit = pipeMessageLimit, onDropped = () => {} } = {}) {
    this.toBrowser = toBrowser;
    this.fromBrowser = fromBrowser;
    this.limit = limit;
    this.onDropped = onDropped;
    fromBrowser.on('data', (/** @type {Buffer} */ chunk) => this.#take(chunk));
    fromBrowser.on('close', () => this.onclose?.());
    fromBrowser.on('error', () => {});
    toBrowser.on('error', () => {});
  }

  /** @param {string} message */
  send(message) {
    if (this.#closed) return;
    this.toBrowser.write(message);
    this.toBrowser.write('\0');
  }

  close() {
    this.#closed = true;
    this.fromBrowser.removeAllListeners('data');
  }

  /** @param {Buffer} chunk */
  #take(chunk) {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.#hold(chunk.subarray(start, end));
      this.#deliver();
      start = end + 1;
    }
    this.#hold(chunk.subarray(start));
  }

  /** @param {Buffer} part */
  #hold(part) {
    if (this.#dropping || part.length === 0) return;
    if (this.#length + part.length > this.limit) {
      this.#dropping = true;
      this.#parts = [];
      this.#length = 0;
      return;
    }
    this.#parts.push(part);
    this.#length += part.length;
  }

  #deliver() {
    if (this.#dropping) {
      this.onDropped();
    } else if (!this.#closed) {
      const message = Buffer.concat(this.#parts, this.#length).toString('utf8');
      // Handed on in a task of its own: no listener's work runs inside the pipe's read.
      setImmediate(() => this.onmessage?.(message));
    }
    this.#parts = [];
    this.#length = 0;
    this.#dropping = false;
  }
}

/**
 * Starts the browser. `connect()` gives the DevTools connection; `end(grace)` ends the process
 * (SIGTERM, then SIGKILL after `grace` ms, `graceMs` unless said) and resolves once it has
 * gone. `exited` resolves when the process has ended, for whatever reason.
 * @param {{ executablePath: string, args: string[], env?: NodeJS.ProcessEnv, protocolTimeout: number, graceMs?: number }} options
 */
export function launchBrowser({ executablePath, args, env, protocolTimeout, graceMs = 3_000 }) {
  // A process group of its own (POSIX): ending the browser reaches every process it started,
  // and Ctrl+C in a terminal reaches only the launcher, which then closes the browser itself.
  const group = process.platform !== 'win32';
  const child = spawn(executablePath, [...args, '--remote-debugging-pipe'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    env,
    detached: group,
  });
  let errorText = '';
  child.stderr?.on('data', (chunk) => (errorText = `${errorText}${chunk}`.slice(-4_000)));
  /** @type {Promise<void>} */
  const exited = new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', (error) => {
      errorText = error.message;
      resolve();
    });
  });
  const gone = () => child.exitCode !== null || child.signalCode !== null || child.pid === undefined;

  const connect = async () => {
    const transport = new BoundedPipeTransport(
      /** @type {import('node:stream').Writable} */ (child.stdio[3]),
      /** @type {import('node:stream').Readable} */ (child.stdio[4]),
    );
    const ended = exited.then(() => {
      throw new Error(`the browser ended at once${errorText.trim() ? ` (${errorText.trim().split('\n').at(-1)})` : ''}`);
    });
    const connection = new DevToolsConnection(transport, { timeoutMs: protocolTimeout });
    try {
      await Promise.race([connection.send('Browser.getVersion'), ended]); // the browser is there and answers
    } catch (error) {
      connection.close();
      throw error;
    }
    return connection;
  };

  /** @param {NodeJS.Signals} name */
  const signal = (name) => {
    try {
      if (group && child.pid !== undefined) process.kill(-child.pid, name);
      else child.kill(name);
    } catch {
      // nothing of it is left
    }
  };
  const end = async (grace = graceMs) => {
    const timer = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms).unref());
    if (!gone()) {
      signal('SIGTERM');
      await Promise.race([exited, timer(grace)]);
    }
    signal('SIGKILL'); // whatever of the group is still there, the browser itself included
    await Promise.race([exited, timer(grace)]);
  };

  return { child, connect, end, exited };
}

/** A timer whose `expired` rejects with `error()` after `ms` unless cancelled first. */
export function deadline(/** @type {number} */ ms, /** @type {() => Error} */ error) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const expired = new Promise((_, reject) => {
    timer = setTimeout(() => reject(error()), ms);
  });
  expired.catch(() => {}); // a rejection for whoever races it, never unhandled
  return { expired, cancel: () => clearTimeout(timer) };
}
