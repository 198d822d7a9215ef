// @ts-check
import { describe, expect, it } from 'vitest';
import { isAppContext } from './game_context.js';

describe('isAppContext', () => {
  const app = { origin: 'http://127.0.0.1:4000', mainFrameId: 'MAIN' };
  it.each([
    [{ origin: app.origin, frameId: 'MAIN', isDefault: true }, true],
    [{ origin: app.origin, frameId: 'MAIN', isDefault: false }, false], // an isolated world
    [{ origin: '://', frameId: 'CHILD', isDefault: true }, false], // a sandboxed frame
    [{ origin: app.origin, frameId: 'CHILD', isDefault: true }, false], // a frame of ours, still not the page
    [{ origin: 'http://127.0.0.1:4001', frameId: 'MAIN', isDefault: true }, false],
    [undefined, false], // a context we never heard of
  ])('%o → %s', (context, expected) => {
    expect(isAppContext(context, app)).toBe(expected);
  });
});
