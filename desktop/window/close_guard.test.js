// @ts-check
import { describe, expect, it } from 'vitest';
import { fakeSession, settle } from '../test/fake_session.js';
import { guardClosing } from './close_guard.js';
import { trackGameContext } from './game_context.js';
import { closeReceiverName, leaveName } from './page_guard_script.js';

const origin = 'http://127.0.0.1:4000';
/**
 * Meets all three conditions of `isAppContext`: the game's origin, the main frame's id and
 * `isDefault: true`. A mismatch in any one makes `trackGameContext` ignore the event.
 */
const gamePage = (/** @type {number} */ id) => ({ context: { id, origin, auxData: { frameId: 'main', isDefault: true } } });

/**
 * The tracker and the guard share one session, so a single emitted event reaches both. `evaluated`
 * and `answers` read the session's log anew at each call, so they include whatever was sent since
 * the last look.
 */
async function guarded() {
  const session = fakeSession();
  const game = trackGameContext(session, { origin, mainFrameId: 'main' });
  const guard = await guardClosing({ session, game, origin, mac: false });
  const evaluated = () => session.sentOf('Runtime.evaluate');
  const answers = () => session.sentOf('Page.handleJavaScriptDialog').map(({ accept }) => accept);
  const beforeUnload = () => session.emit('Page.javascriptDialogOpening', { type: 'beforeunload', message: '' });
  return { session, guard, evaluated, answers, beforeUnload };
}

describe('the close guard', () => {
  it("puts its script in every document and gives each of the game's pages the gesture that lets it refuse to unload", async () => {
    const { session, evaluated } = await guarded();
    expect(session.sentOf('Page.addScriptToEvaluateOnNewDocument')).toHaveLength(1);
    // This event and the next each differ from `gamePage` in one field besides the id, so each
    // tests one condition alone: first `isDefault`, then `frameId`.
    session.emit('Runtime.executionContextCreated', {
      context: { id: 3, origin, auxData: { frameId: 'main', isDefault: false } },
    });
    session.emit('Runtime.executionContextCreated', {
      context: { id: 4, origin, auxData: { frameId: 'child', isDefault: true } },
    });
    expect(evaluated()).toEqual([]); // an isolated world, a frame: not the game's page
    session.emit('Runtime.executionContextCreated', gamePage(5));
    // The expression does nothing; `userGesture: true` is what counts, since Chromium lets a page
    // hold up its unloading only after a user gesture.
    expect(evaluated()).toEqual([{ expression: 'void 0', contextId: 5, userGesture: true }]);
  });

  it('answers a close "stay" and asks the game, also when the close came before its page', async () => {
    const { session, evaluated, answers, beforeUnload } = await guarded();
    beforeUnload(); // before the game's page is there
    expect(answers()).toEqual([false]);
    session.emit('Runtime.executionContextCreated', gamePage(5));
    // The gesture comes first, then the close that was held. The `?.()` makes the call harmless in
    // a document that has no receiver.
    expect(evaluated().map(({ expression }) => expression)).toEqual(['void 0', `globalThis.${closeReceiverName}?.()`]);
    beforeUnload();
    expect(answers()).toEqual([false, false]);
    expect(evaluated().at(-1)).toEqual({ expression: `globalThis.${closeReceiverName}?.()`, contextId: 5 });
    // Another kind of dialog is dismissed and asks nothing.
    session.emit('Page.javascriptDialogOpening', { type: 'alert', message: 'hi' });
    expect(answers()).toEqual([false, false, false]);
    // Three in all: the gesture and one receiver call for each of the two closes; the alert added
    // none.
    expect(evaluated()).toHaveLength(3);
  });

  it('asks a page that has gone nothing: the next one is asked', async () => {
    const { session, evaluated, beforeUnload } = await guarded();
    session.emit('Runtime.executionContextCreated', gamePage(5));
    session.emit('Runtime.executionContextDestroyed', { executionContextId: 5 });
    beforeUnload();
    // The one entry is the gesture for context 5. Its destruction cleared the tracker's current
    // context, so the close waits for context 6.
    expect(evaluated()).toHaveLength(1);
    session.emit('Runtime.executionContextCreated', gamePage(6));
    expect(evaluated().at(-1)).toEqual({ expression: `globalThis.${closeReceiverName}?.()`, contextId: 6 });
  });

  it('once leaving, tells the page to let go and answers every close "go"', async () => {
    const { session, guard, evaluated, answers, beforeUnload } = await guarded();
    session.emit('Runtime.executionContextCreated', gamePage(5));
    await guard.leave();
    // In the page, this call sets `leaving`, after which the page script's own `beforeunload`
    // handler no longer objects. A dialog that still opens is accepted below.
    expect(evaluated().at(-1)).toEqual({ expression: `globalThis.${leaveName}?.()`, contextId: 5 });
    beforeUnload();
    expect(answers()).toEqual([true]);
    expect(evaluated()).toHaveLength(2); // the game is not asked again
  });

  it('shows the game from the start when its page crashes', async () => {
    const { session } = await guarded();
    session.emit('Inspector.targetCrashed', {});
    // The navigation need not be sent within the crash event itself, so the log is read only after
    // pending work has settled.
    await settle();
    expect(session.sentOf('Page.navigate')).toEqual([{ url: `${origin}/` }]);
  });
});
