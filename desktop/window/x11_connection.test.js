// @ts-check
import { describe, expect, it } from 'vitest';
import { findCookie, parseDisplay } from './x11_connection.js';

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
