// @ts-check
import { describe, expect, it } from 'vitest';
import { UndoStack } from './undo_stack.js';

describe('UndoStack', () => {
  it('undoes the last first, each after the one before has finished, and on past a failure', async () => {
    const undos = new UndoStack();
    /** @type {string[]} */
    const log = [];
    undos.push(() => log.push('server closed'));
    undos.push(async () => {
      // The 5 ms wait makes the order visible: an unwind that did not await this undo would log
      // 'server closed' first.
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push('browser ended');
    });
    // One undo rejects and the next throws at once; both run before the two slower entries, which
    // reach the log only if unwind survives each kind.
    undos.push(() => Promise.reject(new Error('the page has gone')));
    undos.push(() => {
      throw new Error('already detached');
    });
    undos.push(() => log.push('guard left'));
    await undos.unwind();
    await undos.unwind(); // nothing left to undo
    expect(log).toEqual(['guard left', 'browser ended', 'server closed']);
  });
});
