// @ts-check
import { describe, expect, it, vi } from 'vitest';
import { fakeSession, settle } from '../test/fake_session.js';
import { trackGameContext } from '../window/game_context.js';
import { bridgeServer } from './bridge_server.js';
import { bindingName } from './page_bridge_script.js';

const origin = 'http://127.0.0.1:4000';
/**
 * The contexts refused further down each differ from this one in a single field besides the id:
 * the frame, the origin or isDefault.
 */
const gamePage = { id: 7, origin, auxData: { frameId: 'main', isDefault: true } };

/**
 * The bridge on a page that has the game's context 7, with handlers that log and answer.
 * @param {() => boolean} [onGamePage]
 */
function bridge(onGamePage = () => true) {
  const session = fakeSession();
  const game = trackGameContext(session, { origin, mainFrameId: 'main' });
  const server = bridgeServer(session, { origin, game, platform: 'linux', onGamePage });
  // Announced only once the tracker exists, so that it can learn of context 7; without this, calls
  // from 7 would not count as the game's.
  session.emit('Runtime.executionContextCreated', { context: gamePage });
  // The handlers cover the ways one can end: a plain vi.fn() gives undefined, loadSettings
  // resolves, saveSettings rejects and openUrl throws before any promise exists.
  const handlers = {
    windowReady: vi.fn(),
    setMinimumSize: vi.fn(),
    windowResized: vi.fn(),
    minimize: vi.fn(),
    toggleMaximize: vi.fn(),
    dragStart: vi.fn(),
    dragMove: vi.fn(),
    dragEnd: vi.fn(),
    loadSettings: vi.fn(async () => ({ 'quorvane.currentTheme': 'dark' })),
    saveSettings: vi.fn(async () => Promise.reject(new Error('disk full'))),
    openUrl: vi.fn(() => {
      // Two lines, so that the test can tell the first line from the whole message.
      throw new Error('no opener\nat line 2');
    }),
    exit: vi.fn(),
  };
  // Subscribes to the binding's calls, so it has to run before the first call is emitted.
  server.serve(handlers);
  // A string goes out exactly as written, which lets a test send a payload with no id; anything
  // else is turned into JSON first. By default the call comes from context 7 through the real
  // binding, so it passes the sender checks.
  const call = (/** @type {unknown} */ payload, contextId = 7, name = bindingName) =>
    session.emit('Runtime.bindingCalled', {
      name,
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      executionContextId: contextId,
    });
  /** What the page was answered: [context, id, ok, value] each. */
  const answers = async () => {
    // Handler answers are sent from promise callbacks, after the emit has returned, so they must
    // be given time to run before the sent commands are read.
    await settle();
    // Sorted by id, because calls are answered as their handlers finish, not necessarily in the
    // order they were made.
    return session
      .sentOf('Runtime.callFunctionOn')
      .map(({ executionContextId, arguments: [id, ok, value] }) => [executionContextId, id.value, ok.value, value.value])
      .sort((a, b) => a[1] - b[1]);
  };
  return { session, handlers, call, answers };
}

describe('the bridge server', () => {
  it('answers a call from the game page with its handler’s value, or null', async () => {
    const b = bridge();
    b.call({ id: 1, op: 'loadSettings' });
    // This handler returns undefined, which the server sends as null.
    b.call({ id: 2, op: 'setMinimumSize', args: { width: 640, height: 700 } });
    expect(await b.answers()).toEqual([
      [7, 1, true, { 'quorvane.currentTheme': 'dark' }],
      [7, 2, true, null],
    ]);
    expect(b.handlers.setMinimumSize).toHaveBeenCalledWith({ width: 640, height: 700 });
  });

  it('answers a failed handler with the first line of its error, thrown or rejected', async () => {
    const b = bridge();
    // openUrl throws synchronously, but the server runs handlers inside an async function, so the
    // throw becomes a rejection and takes the same path as saveSettings below.
    b.call({ id: 3, op: 'openUrl', args: { url: 'https://quorvane.example/' } });
    b.call({ id: 4, op: 'saveSettings', args: { entries: {} } });
    expect(await b.answers()).toEqual([
      [7, 3, false, 'no opener'],
      [7, 4, false, 'disk full'],
    ]);
  });

  it('refuses an unchecked call before any handler, and answers it when it has an id', async () => {
    const b = bridge();
    b.call({ id: 5, op: 'exit', args: { status: 3 } });
    b.call({ id: 6, op: 'runShell' });
    // Without an id there is nothing to address an answer to, so this call is dropped and the list
    // below goes from 6 to 8.
    b.call('{"op":"exit"}');
    // Over the size bound, yet still answered under id 8: the id is read from the payload
    // separately, after parsing has refused it.
    b.call(`{"id":8,"op":"saveSettings","args":{"entries":{"k":"${'x'.repeat(70_000)}"}}}`);
    expect(await b.answers()).toEqual([
      [7, 5, false, 'exit takes no argument "status"'],
      [7, 6, false, 'unknown operation "runShell"'],
      [7, 8, false, 'the call is too large'],
    ]);
    // Two of the calls name exit, the one with a stray argument and the one without an id; neither
    // may reach it.
    expect(b.handlers.exit).not.toHaveBeenCalled();
  });

  it.each([
    ['a frame', { id: 8, origin, auxData: { frameId: 'frame-1', isDefault: true } }],
    [
      'another origin in the top frame',
      { id: 8, origin: 'https://elsewhere.example', auxData: { frameId: 'main', isDefault: true } },
    ],
    ['a world of an extension', { id: 8, origin, auxData: { frameId: 'main', isDefault: false } }],
  ])('does not answer %s', async (_, context) => {
    const b = bridge();
    // Context 7 stays alive beside the new one, so the refusal has to come from the calling
    // context's id, not from the lack of a game page.
    b.session.emit('Runtime.executionContextCreated', { context });
    b.call({ id: 1, op: 'exit' }, 8);
    expect(await b.answers()).toEqual([]);
    expect(b.handlers.exit).not.toHaveBeenCalled();
  });

  it.each([
    [
      'its context has gone',
      (/** @type {ReturnType<typeof bridge>} */ b) =>
        b.session.emit('Runtime.executionContextDestroyed', { executionContextId: 7 }),
    ],
    [
      'every context was cleared',
      (/** @type {ReturnType<typeof bridge>} */ b) => b.session.emit('Runtime.executionContextsCleared', {}),
    ],
  ])('does not answer the game page once %s', async (_, end) => {
    const b = bridge();
    // Runs before the call: the same call from a living context 7 would be answered with true and
    // null.
    end(b);
    b.call({ id: 1, op: 'exit' });
    expect(await b.answers()).toEqual([]);
  });

  it('answers neither another binding nor the game page while the window shows another document', async () => {
    let onGamePage = true;
    // The closure reads the variable on every call, so changing it later changes what the server
    // sees without building a new bridge.
    const b = bridge(() => onGamePage);
    // Only the binding name is wrong here; in the second call only the top document is. Each check
    // is thus shown to refuse on its own.
    b.call({ id: 1, op: 'exit' }, 7, 'somethingElse');
    onGamePage = false;
    b.call({ id: 2, op: 'exit' });
    expect(await b.answers()).toEqual([]);
    expect(b.handlers.exit).not.toHaveBeenCalled();
  });
});
