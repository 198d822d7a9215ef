// @ts-check
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { findCookie, parseDisplay, X11Connection, X11Error } from './x11_connection.js';

describe('reaching the X display', () => {
  it.each([
    [':0', { socket: '/tmp/.X11-unix/X0', number: '0', screen: 0 }],
    [':99.1', { socket: '/tmp/.X11-unix/X99', number: '99', screen: 1 }],
    ['unix:3', { socket: '/tmp/.X11-unix/X3', number: '3', screen: 0 }],
    ['localhost:10.0', { host: 'localhost', port: 6010, number: '10', screen: 0 }],
    ['wayland-0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('DISPLAY %j', (display, where) => {
    expect(parseDisplay(display)).toEqual(where);
  });

  /** One Xauthority entry: family, then address, number, name and data, each with a 16-bit big-endian length. */
  const entry = (
    /** @type {number} */ family,
    /** @type {string} */ address,
    /** @type {string} */ number,
    /** @type {string} */ name,
    /** @type {number[]} */ data,
  ) => {
    const field = (/** @type {Buffer} */ bytes) => Buffer.concat([Buffer.from([bytes.length >> 8, bytes.length & 0xff]), bytes]);
    return Buffer.concat([
      Buffer.from([family >> 8, family & 0xff]),
      field(Buffer.from(address)),
      field(Buffer.from(number)),
      field(Buffer.from(name)),
      field(Buffer.from(data)),
    ]);
  };

  it("takes the cookie of this host's display, else a wildcard one, and copes with a cut-off file", () => {
    const file = Buffer.concat([
      entry(256, 'otherhost', '5', 'MIT-MAGIC-COOKIE-1', [1]),
      entry(256, 'here', '4', 'MIT-MAGIC-COOKIE-1', [2]),
      entry(256, 'here', '5', 'XDM-AUTHORIZATION-1', [3]),
      entry(256, 'here', '5', 'MIT-MAGIC-COOKIE-1', [4, 4]),
      entry(65535, '', '7', 'MIT-MAGIC-COOKIE-1', [7]),
    ]);
    expect(findCookie(file, '5', 'here')).toEqual(Buffer.from([4, 4]));
    expect(findCookie(file, '7', 'here')).toEqual(Buffer.from([7]));
    expect(findCookie(file, '5', 'elsewhere')).toEqual(Buffer.from([1])); // no entry for this host: the display's first
    expect(findCookie(file, '9', 'here')).toBeUndefined();
    expect(findCookie(file.subarray(0, file.length - 3), '7', 'here')).toBeUndefined();
    expect(findCookie(Buffer.alloc(0), '0', 'here')).toBeUndefined();
  });
});

/**
 * A small X server on TCP for display 127.0.0.1:N: it accepts any client, has one screen with
 * root window 0x100, and answers each request with what `answer` writes.
 * @param {(socket: net.Socket, sequence: number) => void} answer
 */
async function startFakeServer(answer) {
  const server = net.createServer((socket) => {
    let setupDone = false;
    let buffer = Buffer.alloc(0);
    let sequence = 0;
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (!setupDone) {
        if (buffer.length < 12) return;
        buffer = buffer.subarray(12); // no cookie: its name and data are empty
        setupDone = true;
        const reply = Buffer.alloc(80); // the fixed part, no vendor, no formats, one screen of no depths
        reply[0] = 1;
        reply.writeUInt16LE(11, 2);
        reply.writeUInt16LE((80 - 8) / 4, 6);
        reply[28] = 1; // screens
        reply.writeUInt32LE(0x100, 40); // the screen's root window
        socket.write(reply);
      }
      while (buffer.length >= 4 && buffer.length >= buffer.readUInt16LE(2) * 4) {
        buffer = buffer.subarray(buffer.readUInt16LE(2) * 4);
        sequence += 1;
        answer(socket, sequence);
      }
    });
  });
  for (let number = 300 + Math.floor(Math.random() * 500); ; number++) {
    const listening = await new Promise((resolve) => {
      server.once('error', () => resolve(false));
      server.listen(6000 + number, '127.0.0.1', () => resolve(true));
    });
    if (listening) return { display: `127.0.0.1:${number}`, close: () => server.close() };
  }
}

/** A reply header for `sequence` saying `words` more words follow. */
function replyHeader(/** @type {number} */ sequence, /** @type {number} */ words) {
  const header = Buffer.alloc(32);
  header[0] = 1;
  header[1] = 32; // a property's format
  header.writeUInt16LE(sequence, 2);
  header.writeUInt32LE(words, 4);
  header.writeUInt32LE(1, 8); // an atom, or a property's type
  header.writeUInt32LE(words, 16); // a property's length in values
  return header;
}

describe('replies from a broken display', () => {
  it('reads a reply as large as the largest property it asks for', async () => {
    const words = 1 << 16; // 256 KiB
    const fake = await startFakeServer((socket, sequence) => {
      socket.write(Buffer.concat([replyHeader(sequence, words), Buffer.alloc(words * 4, 7)]));
    });
    const x = await X11Connection.connect({ display: fake.display, xauthority: '/nonexistent' });
    expect(x.root).toBe(0x100);
    const property = await x.getProperty(x.root, 'ANY');
    expect(property?.data.length).toBe(words * 4);
    x.close();
    fake.close();
  });

  it('drops the connection at once when a reply claims more than it ever asks for', async () => {
    let written = 0;
    /** @type {Promise<void> | undefined} */
    let dropped;
    const fake = await startFakeServer((socket, sequence) => {
      // "4 G words follow", and then bytes for as long as the client reads them.
      socket.write(replyHeader(sequence, 0xffffffff));
      const chunk = Buffer.alloc(1 << 16);
      const more = () => {
        while (!socket.destroyed && socket.write(chunk)) written += chunk.length;
      };
      socket.on('drain', more);
      more();
      dropped = new Promise((resolve) => socket.on('close', () => resolve()));
    });
    const x = await X11Connection.connect({ display: fake.display, xauthority: '/nonexistent' });
    await expect(x.atom('WM_NAME')).rejects.toThrow(/reply of 17179869212 bytes, more than this client asks for/);
    await dropped;
    expect(written).toBeLessThan(64 << 20); // what the socket buffers took before the close, not the claimed 16 GiB
    await expect(x.atom('WM_CLASS')).rejects.toThrow(X11Error);
    fake.close();
  });
});
