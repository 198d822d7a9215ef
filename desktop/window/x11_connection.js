// @ts-check
// Just enough of the X11 protocol for the window's hints (window_hints.js): connect with the
// display's cookie, intern atoms, get and set properties, and hear of their changes.
import { readFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Thrown when the display cannot be reached or refuses us. */
export class X11Error extends Error {}

/**
 * Where DISPLAY points: ":0", ":0.1", "unix:0" (the local socket) or "host:10.0" (TCP 6010).
 * @param {string | undefined} display
 * @returns {{ socket?: string, host?: string, port?: number, number: string, screen: number } | undefined}
 */
export function parseDisplay(display) {
  const match = /^([^:]*):(\d+)(?:\.(\d+))?$/.exec(display ?? '');
  if (match === null) return undefined;
  const [, host, number, screen = '0'] = match;
  if (host === '' || host === 'unix') return { socket: `/tmp/.X11-unix/X${number}`, number, screen: Number(screen) };
  return { host, port: 6000 + Number(number), number, screen: Number(screen) };
}

/**
 * The cookie for display `number` from an Xauthority file's entries (each: family, address,
 * number, name and data, as 16-bit big-endian lengths and bytes). A local entry for this
 * host or a wildcard one is preferred; undefined when the file has none (the server may
 * need no cookie).
 * @param {Buffer} file
 * @param {string} number
 * @param {string} hostname
 */
export function findCookie(file, number, hostname) {
  /** @type {{ family: number, address: string, data: Buffer }[]} */
  const found = [];
  let at = 0;
  const field = () => {
    const length = file.readUInt16BE(at);
    const value = file.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    return value;
  };
  try {
    while (at + 2 <= file.length) {
      const family = file.readUInt16BE(at);
      at += 2;
      const address = field().toString('latin1');
      const entryNumber = field().toString('latin1');
      const name = field().toString('latin1');
      const data = field();
      if (name === 'MIT-MAGIC-COOKIE-1' && (entryNumber === number || entryNumber === ''))
        found.push({ family, address, data: Buffer.from(data) });
    }
  } catch {
    // a truncated file: what was read so far counts
  }
  const local = 256;
  const wild = 65535;
  return (found.find((e) => (e.family === local && e.address === hostname) || e.family === wild) ?? found[0])?.data;
}

const pad = (/** @type {number} */ n) => (4 - (n % 4)) % 4;

/** The most a property read asks for, in 4-byte words (256 KiB). */
const propertyWords = 1 << 16;
/** A reply's words beyond its 32 bytes, at most: the largest read, twice over. Beyond it the server is broken. */
const maxReplyWords = 2 * propertyWords;

/**
 * @typedef {{ type: number, format: number, data: Buffer }} Property  the property's value as it is
 * @typedef {{ window: number, atom: number, deleted: boolean }} PropertyChange
 */

export class X11Connection {
  /** @type {net.Socket} */ #socket;
  #sequence = 0;
  /** @type {Map<number, { resolve: (reply: Buffer) => void, reject: (error: Error) => void, reply: boolean }>} */
  #pending = new Map();
  #buffer = Buffer.alloc(0);
  /** @type {Map<string, number>} */
  #atoms = new Map();
  /** @type {Set<(change: PropertyChange) => void>} */
  #listeners = new Set();

  /** @param {net.Socket} socket  connected and past the setup */
  constructor(socket, /** @type {number} */ root, maxRequestBytes = 65_535 * 4) {
    this.#socket = socket;
    this.root = root;
    /** The longest request the server takes, in bytes. */
    this.maxRequestBytes = maxRequestBytes;
    socket.on('data', (chunk) => this.#receive(chunk));
    socket.on('close', () => this.#failAll(new X11Error('the display closed the connection')));
    socket.on('error', () => {}); // 'close' follows and fails what waits
  }

  /**
   * Connects to DISPLAY (its default screen's root window).
   * @param {{ display?: string, xauthority?: string, timeout?: number }} [options]
   */
  static async connect({ display = process.env.DISPLAY, xauthority = process.env.XAUTHORITY, timeout = 5_000 } = {}) {
    const where = parseDisplay(display);
    if (where === undefined) throw new X11Error(`DISPLAY ${JSON.stringify(display ?? '')} is not an X display`);
    const authFile = xauthority || path.join(os.homedir(), '.Xauthority');
    const cookie = findCookie(await readFile(authFile).catch(() => Buffer.alloc(0)), where.number, os.hostname()); // none: the server may need no cookie

    const socket =
      where.socket !== undefined ? net.connect(where.socket) : net.connect(/** @type {number} */ (where.port), where.host);
    const timer = setTimeout(() => socket.destroy(new X11Error('the display did not answer')), timeout);
    try {
      await new Promise((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('error', reject);
      });
      const name = Buffer.from(cookie === undefined ? '' : 'MIT-MAGIC-COOKIE-1', 'latin1');
      const data = cookie ?? Buffer.alloc(0);
      const setup = Buffer.alloc(12 + name.length + pad(name.length) + data.length + pad(data.length));
      setup.write('l', 0, 'latin1'); // little-endian from here on
      setup.writeUInt16LE(11, 2);
      setup.writeUInt16LE(0, 4);
      setup.writeUInt16LE(name.length, 6);
      setup.writeUInt16LE(data.length, 8);
      name.copy(setup, 12);
      data.copy(setup, 12 + name.length + pad(name.length));
      socket.write(setup);
      const reply = await readSetupReply(socket);
      if (reply[0] !== 1) {
        const reason = reply[0] === 0 ? reply.subarray(8, 8 + reply[1]).toString('latin1') : 'more authentication wanted';
        throw new X11Error(`the display refused the connection: ${reason.trim()}`);
      }
      const vendorLength = reply.readUInt16LE(24);
      const screens = reply[28];
      const formats = reply[29];
      let at = 40 + vendorLength + pad(vendorLength) + formats * 8;
      for (let screen = 0; screen < where.screen && screen < screens; screen++) {
        const depths = reply[at + 39];
        at += 40;
        for (let d = 0; d < depths; d++) at += 8 + reply.readUInt16LE(at + 2) * 24;
      }
      return new X11Connection(socket, reply.readUInt32LE(at), reply.readUInt16LE(26) * 4);
    } catch (error) {
      socket.destroy();
      throw error instanceof X11Error
        ? error
        : new X11Error(`the display could not be reached (${error instanceof Error ? error.message : String(error)})`);
    } finally {
      clearTimeout(timer);
    }
  }

  close() {
    this.#socket.destroy();
  }

  /** @param {string} name */
  async atom(name) {
    const known = this.#atoms.get(name);
    if (known !== undefined) return known;
    const bytes = Buffer.from(name, 'latin1');
    const request = this.#request(16, 0, 8 + bytes.length + pad(bytes.length));
    request.writeUInt16LE(bytes.length, 4);
    bytes.copy(request, 8);
    const atom = (await this.#send(request, true)).readUInt32LE(8);
    this.#atoms.set(name, atom);
    return atom;
  }

  /**
   * @param {number} window
   * @param {string} name
   * @param {number} [words]  how much of it to read, in 32-bit words (at most, and by default, 256 KiB)
   * @returns {Promise<Property & { bytesAfter: number } | undefined>} undefined when the window
   *   has no such property; `bytesAfter` counts what was not read
   */
  async getProperty(window, name, words = propertyWords) {
    const request = this.#request(20, 0, 24);
    request.writeUInt32LE(window, 4);
    request.writeUInt32LE(await this.atom(name), 8);
    request.writeUInt32LE(0, 12); // any type
    request.writeUInt32LE(0, 16);
    request.writeUInt32LE(Math.min(words, propertyWords), 20);
    const reply = await this.#send(request, true);
    const type = reply.readUInt32LE(8);
    if (type === 0) return undefined;
    const format = reply[1];
    const length = reply.readUInt32LE(16) * (format / 8);
    return { type, format, data: Buffer.from(reply.subarray(32, 32 + length)), bytesAfter: reply.readUInt32LE(12) };
  }

  /** A property of 8-bit text (STRING, UTF8_STRING), or undefined. */
  async getText(/** @type {number} */ window, /** @type {string} */ name) {
    const property = await this.getProperty(window, name);
    return property?.format === 8 ? property.data.toString('latin1') : undefined;
  }

  /** A property of 32-bit values (windows, cardinals, hints) as numbers. */
  async getCardinals(/** @type {number} */ window, /** @type {string} */ name) {
    const property = await this.getProperty(window, name);
    if (property === undefined || property.format !== 32) return undefined;
    return Array.from({ length: property.data.length / 4 }, (_, i) => property.data.readUInt32LE(i * 4));
  }

  /**
   * Replaces a property with 32-bit values of the given type.
   * @param {number} window
   * @param {string} name
   * @param {string} type
   * @param {number[]} values
   */
  async setCardinals(window, name, type, values) {
    const data = Buffer.alloc(values.length * 4);
    values.forEach((value, i) => data.writeUInt32LE(value >>> 0, i * 4));
    await this.setProperty(window, name, type, 32, data);
  }

  /** Replaces a property with 8-bit text, e.g. WM_CLASS's "quorvane\0quorvane\0". */
  async setText(/** @type {number} */ window, /** @type {string} */ name, /** @type {string} */ text, type = 'STRING') {
    await this.setProperty(window, name, type, 8, Buffer.from(text, 'latin1'));
  }

  /**
   * Replaces a property with `data` (units of `format` bits). A value longer than one request
   * may hold (a window icon in several sizes) goes in parts: the first replaces, the rest append.
   * @param {number} window
   * @param {string} name
   * @param {string} type
   * @param {8 | 16 | 32} format
   * @param {Buffer} data
   */
  async setProperty(window, name, type, format, data) {
    const [nameAtom, typeAtom] = [await this.atom(name), await this.atom(type)];
    const unit = format / 8;
    const most = Math.floor(Math.min(this.maxRequestBytes - 24, 1 << 18) / 4) * 4; // bytes of value per request
    const sent = [];
    for (let at = 0; at === 0 || at < data.length; at += most) {
      const part = data.subarray(at, at + most);
      const request = this.#request(18, at === 0 ? 0 : 2, 24 + part.length); // mode: replace, then append
      request.writeUInt32LE(window, 4);
      request.writeUInt32LE(nameAtom, 8);
      request.writeUInt32LE(typeAtom, 12);
      request[16] = format;
      request.writeUInt32LE(part.length / unit, 20);
      part.copy(request, 24);
      sent.push(this.#send(request, false));
    }
    await Promise.all([...sent, this.#sync()]);
  }

  /** The window's size inside the window manager's frame, px. */
  async size(/** @type {number} */ window) {
    const request = this.#request(14, 0, 8); // GetGeometry
    request.writeUInt32LE(window, 4);
    const reply = await this.#send(request, true);
    return { width: reply.readUInt16LE(16), height: reply.readUInt16LE(18) };
  }

  /** Asks for the window to be this size (the window manager may have its say). */
  async resize(/** @type {number} */ window, /** @type {{ width: number, height: number }} */ { width, height }) {
    const request = this.#request(12, 0, 20); // ConfigureWindow: the width and the height
    request.writeUInt32LE(window, 4);
    request.writeUInt16LE(0x4 | 0x8, 8);
    request.writeUInt32LE(width, 12);
    request.writeUInt32LE(height, 16);
    await Promise.all([this.#send(request, false), this.#sync()]);
  }

  /** Whether the server has the extension `name` (QueryExtension), e.g. "XWAYLAND". */
  async hasExtension(/** @type {string} */ name) {
    const bytes = Buffer.from(name, 'latin1');
    const request = this.#request(98, 0, 8 + bytes.length + pad(bytes.length));
    request.writeUInt16LE(bytes.length, 4);
    bytes.copy(request, 8);
    return (await this.#send(request, true))[8] === 1;
  }

  /** Whether the window is shown (mapped, with every ancestor), and whether it passes by the window manager (override-redirect). */
  async attributes(/** @type {number} */ window) {
    const request = this.#request(3, 0, 8); // GetWindowAttributes
    request.writeUInt32LE(window, 4);
    const reply = await this.#send(request, true);
    return { viewable: reply[26] === 2, overrideRedirect: reply[27] === 1 };
  }

  /** The window's parent and children, bottom-most child first (QueryTree). */
  async tree(/** @type {number} */ window) {
    const request = this.#request(15, 0, 8);
    request.writeUInt32LE(window, 4);
    const reply = await this.#send(request, true);
    const count = reply.readUInt16LE(16);
    return {
      parent: reply.readUInt32LE(12),
      children: Array.from({ length: count }, (_, i) => reply.readUInt32LE(32 + i * 4)),
    };
  }

  /**
   * Where the pointer is on the root window, and which of its buttons (1 to 5) are held.
   * @returns {Promise<{ x: number, y: number, buttons: number[] }>}
   */
  async pointer() {
    const request = this.#request(38, 0, 8); // QueryPointer
    request.writeUInt32LE(this.root, 4);
    const reply = await this.#send(request, true);
    const mask = reply.readUInt16LE(24);
    return {
      x: reply.readInt16LE(16),
      y: reply.readInt16LE(18),
      buttons: [1, 2, 3, 4, 5].filter((button) => mask & (0x80 << button)),
    };
  }

  /**
   * Sends a ClientMessage about `window` to the root window, where the window manager
   * hears it (SubstructureRedirect | SubstructureNotify): the EWMH way to ask it something.
   * @param {number} window
   * @param {string} type
   * @param {number[]} values  at most five 32-bit values
   */
  async askWindowManager(window, type, values) {
    const request = this.#request(25, 0, 44); // SendEvent, not propagated
    request.writeUInt32LE(this.root, 4);
    request.writeUInt32LE((1 << 20) | (1 << 19), 8);
    request[12] = 33; // ClientMessage
    request[13] = 32; // its format
    request.writeUInt32LE(window, 16);
    request.writeUInt32LE(await this.atom(type), 20);
    values.slice(0, 5).forEach((value, i) => request.writeUInt32LE(value >>> 0, 24 + i * 4));
    await Promise.all([this.#send(request, false), this.#sync()]);
  }

  /** From now on, `listener` hears of every property change on `window`. Returns the undo. */
  async watchProperties(/** @type {number} */ window, /** @type {(change: PropertyChange) => void} */ listener) {
    const propertyChangeMask = 0x400000;
    const request = this.#request(2, 0, 16); // ChangeWindowAttributes: our own event mask on it
    request.writeUInt32LE(window, 4);
    request.writeUInt32LE(0x800, 8); // the event mask
    request.writeUInt32LE(propertyChangeMask, 12);
    await Promise.all([this.#send(request, false), this.#sync()]);
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A request buffer of `length` bytes with its opcode, data byte and length in words. */
  #request(/** @type {number} */ opcode, /** @type {number} */ data, /** @type {number} */ length) {
    const request = Buffer.alloc(length + pad(length));
    request[0] = opcode;
    request[1] = data;
    request.writeUInt16LE(request.length / 4, 2);
    return request;
  }

  /** GetInputFocus: its reply tells that every request before it has been handled. */
  #sync() {
    return this.#send(this.#request(43, 0, 4), true);
  }

  /** @returns {Promise<Buffer>} */
  #send(/** @type {Buffer} */ request, /** @type {boolean} */ reply) {
    if (this.#socket.destroyed) return Promise.reject(new X11Error('the display connection is closed'));
    const sequence = (this.#sequence = (this.#sequence + 1) & 0xffff);
    return new Promise((resolve, reject) => {
      this.#pending.set(sequence, { resolve, reject, reply });
      this.#socket.write(request);
    });
  }

  #receive(/** @type {Buffer} */ chunk) {
    this.#buffer = Buffer.concat([this.#buffer, chunk]);
    while (this.#buffer.length >= 32) {
      const kind = this.#buffer[0] & 0x7f;
      const words = kind === 1 ? this.#buffer.readUInt32LE(4) : 0;
      if (words > maxReplyWords) {
        // Never waited for: a server that sends this is as broken as one that is gone.
        this.#failAll(new X11Error(`the display sent a reply of ${32 + words * 4} bytes, more than this client asks for`));
        this.#buffer = Buffer.alloc(0);
        this.#socket.destroy();
        return;
      }
      const size = 32 + words * 4;
      if (this.#buffer.length < size) return;
      const message = this.#buffer.subarray(0, size);
      this.#buffer = this.#buffer.subarray(size);
      if (kind === 0 || kind === 1) this.#settle(message.readUInt16LE(2), kind, message);
      else if (kind === 28) {
        const change = { window: message.readUInt32LE(4), atom: message.readUInt32LE(8), deleted: message[16] === 1 };
        for (const listener of this.#listeners) listener(change);
      }
    }
  }

  /** A reply or error for `sequence`: every request before it that expects no reply is done. */
  #settle(/** @type {number} */ sequence, /** @type {number} */ kind, /** @type {Buffer} */ message) {
    for (const [waiting, request] of this.#pending) {
      if (waiting === sequence) {
        this.#pending.delete(waiting);
        if (kind === 0) request.reject(new X11Error(`the display refused a request (error ${message[1]})`));
        else request.resolve(Buffer.from(message));
        return;
      }
      if (request.reply) continue;
      this.#pending.delete(waiting);
      request.resolve(Buffer.alloc(0));
    }
  }

  #failAll(/** @type {Error} */ error) {
    for (const request of this.#pending.values()) request.reject(error);
    this.#pending.clear();
  }
}

/** The connection setup's reply: 8 bytes, then as many more words as it says. */
function readSetupReply(/** @type {net.Socket} */ socket) {
  return new Promise((/** @type {(reply: Buffer) => void} */ resolve, reject) => {
    let buffer = Buffer.alloc(0);
    const onData = (/** @type {Buffer} */ chunk) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (buffer.length < 8 || buffer.length < 8 + buffer.readUInt16LE(6) * 4) return;
      const size = 8 + buffer.readUInt16LE(6) * 4;
      socket.off('data', onData);
      socket.off('close', onClose);
      if (buffer.length > size) socket.unshift(buffer.subarray(size));
      resolve(buffer.subarray(0, size));
    };
    const onClose = () => reject(new X11Error('the display closed the connection during setup'));
    socket.on('data', onData);
    socket.once('close', onClose);
  });
}
