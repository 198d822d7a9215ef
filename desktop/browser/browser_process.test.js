// @ts-check
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { BoundedPipeTransport } from './browser_process.js';

/**
 * The transport hands each message on through setImmediate, so a test has to let such a turn pass
 * before it looks at what has arrived.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('BoundedPipeTransport', () => {
  it('hands on each NUL-ended message, however the chunks fall, and drops one over the bound without joining it', async () => {
    const fromBrowser = new PassThrough();
    let dropped = 0;
    const transport = new BoundedPipeTransport(new PassThrough(), fromBrowser, { limit: 16, onDropped: () => (dropped += 1) });
    /** @type {string[]} */
    const got = [];
    transport.onmessage = (message) => got.push(message);
    // With a limit of 16, the first ten x are held, the second ten would make 20 and start the
    // dropping, and the third ten are skipped. The NUL then counts one drop and resets the state,
    // so the message after it arrives whole.
    for (const chunk of ['{"a":', '1}\0{"b":2}\0{"c"', ':3}\0', 'x'.repeat(10), 'x'.repeat(10), 'x'.repeat(10), '\0{"é":4}\0']) {
      fromBrowser.write(Buffer.from(chunk));
      await settle();
    }
    await settle();
    expect(got).toEqual(['{"a":1}', '{"b":2}', '{"c":3}', '{"é":4}']);
    expect(dropped).toBe(1);
  });

  it('ends each message it sends with a NUL', () => {
    const toBrowser = new PassThrough();
    new BoundedPipeTransport(toBrowser, new PassThrough()).send('{"id":1}');
    expect(toBrowser.read().toString()).toBe('{"id":1}\0');
  });
});
