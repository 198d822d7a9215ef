// @ts-check
// Starts the browser at once and drives it over the DevTools pipe (its file descriptors 3 and
// 4), loading the DevTools client meanwhile: the browser's start-up and the client's loading
// (a fifth of a second of Node's time) overlap instead of following each other.
import { spawn } from 'node:child_process';

/**
 * The pipe's framing: each message is JSON followed by a NUL byte, both ways.
 * (puppeteer's ConnectionTransport.)
 */
export class PipeTransport {
  /** @type {((message: string) => void) | undefined} */ onmessage;
  /** @type {(() => void) | undefined} */ onclose;
  #toBrowser;
  #closed = false;

  /**
   * @param {import('node:stream').Writable} toBrowser
   * @param {import('node:stream').Readable} fromBrowser
   */
  constructor(toBrowser, fromBrowser) {
    this.#toBrowser = toBrowser;
    /** @type {Buffer[]} */
    let partial = [];
    fromBrowser.on('data', (/** @type {Buffer} */ chunk) => {
      let start = 0;
      for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
        const message = Buffer.concat([...partial, chunk.subarray(start, end)]).toString('utf8');
        partial = [];
        start = end + 1;
        this.onmessage?.(message);
      }
      if (start < chunk.length) partial.push(chunk.subarray(start));
    });
    const closed = () => {
      if (this.#closed) return;
      this.#closed = true;
      this.onclose?.();
    };
    fromBrowser.on('close', closed);
    fromBrowser.on('error', closed);
    toBrowser.on('error', closed);
  }

  /** @param {string} message */
  send(message) {
    if (!this.#closed) this.#toBrowser.write(`${message}\0`);
  }

  close() {
    this.#closed = true;
    this.#toBrowser.end();
  }
}

/**
 * Starts `executablePath` with `args` (and the pipe switch) in a process group of its own, and
 * connects to it. The browser is killed when it does not answer within `timeout` ms, when the
 * connection fails, and when this process exits.
 * @param {{ executablePath: string, args: string[], timeout: number }} options
 * @returns {Promise<import('puppeteer-core').Browser>} its `process()` is the started browser
 */
export async function launchBrowser({ executablePath, args, timeout }) {
  const client = import('puppeteer-core');
  const child = spawn(executablePath, [...args, '--remote-debugging-pipe'], {
    detached: process.platform !== 'win32', // its own group, so that it takes its helpers along when killed
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  const kill = () => {
    try {
      if (child.pid !== undefined && process.platform !== 'win32') process.kill(-child.pid, 'SIGKILL');
      else child.kill('SIGKILL');
    } catch {
      // gone already
    }
  };
  process.on('exit', kill);
  child.once('exit', () => process.off('exit', kill));

  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    if (stderr.length < 4096) stderr += chunk; // the rest is read and dropped, so the browser never blocks on it
  });
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const failed = new Promise((_, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      const said = stderr.trim().split('\n', 1)[0];
      reject(new Error(`the browser ended before it answered (${signal ?? code})${said ? `: ${said}` : ''}`));
    });
    timer = setTimeout(() => reject(new Error(`the browser did not answer within ${timeout} ms`)), timeout);
  });
  try {
    const { default: puppeteer } = await Promise.race([client, failed]);
    const [toBrowser, fromBrowser] = [child.stdio[3], child.stdio[4]];
    if (!toBrowser || !fromBrowser || !('write' in toBrowser) || !('on' in fromBrowser))
      throw new Error('the browser has no DevTools pipe');
    const transport = new PipeTransport(
      /** @type {import('node:stream').Writable} */ (toBrowser),
      /** @type {import('node:stream').Readable} */ (fromBrowser),
    );
    const browser = await Promise.race([puppeteer.connect({ transport, defaultViewport: null }), failed]);
    Object.defineProperty(browser, 'process', { value: () => child });
    return browser;
  } catch (error) {
    kill();
    throw error;
  } finally {
    clearTimeout(timer);
    failed.catch(() => {}); // an end after connecting is the window's business, not the launch's
  }
}
