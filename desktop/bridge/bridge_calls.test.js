// @ts-check
import { describe, expect, it } from 'vitest';
import { bridgeLimits, callId, parseBridgeCall } from './bridge_calls.js';

/**
 * JSON.stringify leaves out a key whose value is undefined, so a row without arguments yields text
 * with no args key at all.
 */
const call = (/** @type {unknown} */ value) => JSON.stringify(value);

describe('parseBridgeCall', () => {
  it.each([
    ['windowReady', undefined],
    ['setMinimumSize', { width: 800, height: 800 }],
    ['dragMove', { dx: -12.5, dy: 40 }],
    ['saveSettings', { entries: { 'quorvane.currentTheme': 'light', other: '' } }],
    ['openUrl', { url: 'https://evil.example/' }], // well-formed: the address itself is judged when opening
    ['exit', {}],
  ])('accepts %s', (op, args) => {
    // For windowReady the parser's own default fills in the missing args, hence the {} expected
    // here.
    expect(parseBridgeCall(call({ id: 3, op, args }))).toEqual({ id: 3, op, args: args ?? {} });
  });

  // Limits are passed narrowly where the size matters: 65 entries against 64, and a url of 8 +
  // 2048 characters against 2048. The inherited name is refused because the operation table is
  // searched with Object.hasOwn, which does not see toString on the prototype.
  it.each([
    ['text that is not JSON', '{"id":1,'],
    ['a payload that is not text', 42],
    ['an array', call([1, 'exit'])],
    ['no id', call({ op: 'exit' })],
    ['id 0', call({ id: 0, op: 'exit' })],
    ['an unknown operation', call({ id: 1, op: 'runShell', args: {} })],
    ['an inherited name', call({ id: 1, op: 'toString' })],
    ['args that are a list', call({ id: 1, op: 'exit', args: [] })],
    ['an extra argument', call({ id: 1, op: 'exit', args: { status: 3 } })],
    ['a size that is not whole', call({ id: 1, op: 'setMinimumSize', args: { width: 800.5, height: 800 } })],
    ['a negative size', call({ id: 1, op: 'setMinimumSize', args: { width: -1, height: 800 } })],
    ['a missing size', call({ id: 1, op: 'setMinimumSize', args: { width: 800 } })],
    ['an offset of text', call({ id: 1, op: 'dragMove', args: { dx: '5', dy: 0 } })],
    ['a huge offset', call({ id: 1, op: 'dragMove', args: { dx: 1e9, dy: 0 } })],
    ['a url that is not text', call({ id: 1, op: 'openUrl', args: { url: 5 } })],
    ['a very long url', call({ id: 1, op: 'openUrl', args: { url: `https://${'a'.repeat(bridgeLimits.urlChars)}` } })],
    ['an entry that is not text', call({ id: 1, op: 'saveSettings', args: { entries: { 'quorvane.currentTheme': 7 } } })],
    ['entries that are a list', call({ id: 1, op: 'saveSettings', args: { entries: ['a'] } })],
    [
      'too many entries',
      call({
        id: 1,
        op: 'saveSettings',
        args: { entries: Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`k${i}`, 'v'])) },
      }),
    ],
    ['an overlong value', call({ id: 1, op: 'saveSettings', args: { entries: { k: 'x'.repeat(bridgeLimits.valueChars + 1) } } })],
    ['an oversized call', call({ id: 1, op: 'openUrl', args: { url: 'x'.repeat(bridgeLimits.payloadChars) } })],
  ])('refuses %s', (_, payload) => {
    // The oversized call is refused on its length before JSON.parse runs: 65,536 characters of url
    // plus the JSON around them exceed payloadChars.
    expect(() => parseBridgeCall(payload)).toThrow();
  });
});

describe('callId', () => {
  it('finds the id to answer even for a refused or oversized call', () => {
    // The operation is not looked at here, so an unknown one still gives its id and the page's
    // promise can be rejected.
    expect(callId(call({ id: 9, op: 'nope' }))).toBe(9);
    // Above 65,536 characters nothing is parsed: the id is matched in the first 32 characters, so
    // it must be the first key.
    expect(callId(`{"id":12,"op":"saveSettings","args":{"entries":{"k":"${'x'.repeat(70_000)}"}}}`)).toBe(12);
    // This parses, but an id must be above 0; with undefined the launcher sends no answer.
    expect(callId('{"id":-1}')).toBeUndefined();
    expect(callId('not json')).toBeUndefined();
  });
});
