// @ts-check
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevToolsConnection } from './devtools.js';

/** A pipe whose far end is the test: what the connection sent, and a way to answer. */
function fakePipe() {
  /** @type {any[]} */
  const sent = [];
  // The connection's constructor fills in onmessage and onclose, so reply looks the handler up at
  // each call and not when the pipe is made.
  const pipe = {
    sent,
    closed: false,
    /** @type {((message: string) => void) | undefined} */
    onmessage: undefined,
    /** @type {(() => void) | undefined} */
    onclose: undefined,
    // Commands are kept as parsed objects, so the tests compare fields and not JSON text. A
    // connected client writes within the call to send, which lets a test read this list without
    // awaiting anything.
    send: (/** @type {string} */ message) => sent.push(JSON.parse(message)),
    close: () => (pipe.closed = true),
    /** @param {unknown} message */
    reply: (message) => pipe.onmessage?.(typeof message === 'string' ? message : JSON.stringify(message)),
  };
  return pipe;
}

// Runs after a failed test too, so the fake clock of the timeout test cannot leak into the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('DevToolsConnection', () => {
  it("matches answers to their commands in any order, a session's by its id, and turns an error answer into a rejection", async () => {
    const pipe = fakePipe();
    const connection = new DevToolsConnection(pipe);
    const version = connection.send('Browser.getVersion');
    const tree = connection.session('S1').send('Page.getFrameTree');
    const bad = connection.send('Target.closeTarget', { targetId: 'nope' });
    // One counter numbers the commands of the browser and of its sessions alike, so an id alone
    // finds its command. Omitted parameters go out as {}, and only a session's command carries a
    // sessionId.
    expect(pipe.sent).toEqual([
      { id: 1, method: 'Browser.getVersion', params: {} },
      { id: 2, method: 'Page.getFrameTree', params: {}, sessionId: 'S1' },
      { id: 3, method: 'Target.closeTarget', params: { targetId: 'nope' } },
    ]);
    // reply passes a string on unchanged, so this one reaches JSON.parse as it stands and fails
    // there.
    pipe.reply('not the protocol'); // ignored
    pipe.reply({ id: 3, error: { code: -32000, message: 'No target with given id found' } });
    pipe.reply({ id: 2, result: { frameTree: { frame: { id: 'F' } } }, sessionId: 'S1' });
    pipe.reply({ id: 1, result: { product: 'Chrome/156' } });
    // The first answer took id 1 out of the pending commands, so this one finds nothing to
    // resolve.
    pipe.reply({ id: 1, result: { product: 'again' } }); // answered already: ignored
    await expect(version).resolves.toEqual({ product: 'Chrome/156' });
    await expect(tree).resolves.toEqual({ frameTree: { frame: { id: 'F' } } });
    await expect(bad).rejects.toThrow('Target.closeTarget: No target with given id found');
  });

  it("hands each event to its session's listeners only, until they are taken off or the session is detached", () => {
    const pipe = fakePipe();
    const connection = new DevToolsConnection(pipe);
    /** @type {string[]} */
    const heard = [];
    const page = connection.session('S1');
    const onPage = (/** @type {any} */ params) => heard.push(`page ${params.name}`);
    page.on('Runtime.bindingCalled', onPage);
    connection.on('Runtime.bindingCalled', (params) => heard.push(`browser ${params.name}`));
    connection.session('S2').on('Runtime.bindingCalled', (params) => heard.push(`other ${params.name}`));

    pipe.reply({ method: 'Runtime.bindingCalled', params: { name: 'a' }, sessionId: 'S1' });
    // Without a sessionId the event is looked up under the empty session id, where connection.on
    // registers by default.
    pipe.reply({ method: 'Runtime.bindingCalled', params: { name: 'b' } });
    page.off('Runtime.bindingCalled', onPage);
    pipe.reply({ method: 'Runtime.bindingCalled', params: { name: 'c' }, sessionId: 'S1' });
    // The event is the browser's own and names the ended session in its params. Every listener key
    // starting with "S2 " is deleted, so the event "d" below finds nobody.
    pipe.reply({ method: 'Target.detachedFromTarget', params: { sessionId: 'S2' } });
    pipe.reply({ method: 'Runtime.bindingCalled', params: { name: 'd' }, sessionId: 'S2' });
    expect(heard).toEqual(['page a', 'browser b']);
  });

  it('fails the commands still waiting when the pipe closes, tells its close listeners once, and sends nothing more', async () => {
    const pipe = fakePipe();
    const connection = new DevToolsConnection(pipe);
    const closes = vi.fn();
    connection.onClose(closes);
    const waiting = connection.send('Browser.close');
    pipe.onclose?.();
    // The first close cleared the connected flag, so this second one returns before it reaches the
    // close listeners.
    pipe.onclose?.();
    await expect(waiting).rejects.toThrow('Browser.close: the browser has gone');
    await expect(connection.send('Page.enable')).rejects.toThrow('the browser has gone');
    expect(connection.connected).toBe(false);
    expect(closes).toHaveBeenCalledTimes(1);
    // Only Browser.close was written: Page.enable was rejected before it got an id or touched the
    // pipe.
    expect(pipe.sent).toHaveLength(1);
  });

  it('gives up on a command the browser never answers', async () => {
    vi.useFakeTimers();
    const connection = new DevToolsConnection(fakePipe(), { timeoutMs: 5_000 });
    const waiting = connection.send('Page.navigate', { url: 'http://127.0.0.1:1/' });
    // The expectation is attached before the clock moves. Otherwise the command would reject while
    // the timers advance, with no handler on it yet, and count as an unhandled rejection.
    const failed = expect(waiting).rejects.toThrow('Page.navigate: no answer within 5 s');
    await vi.advanceTimersByTimeAsync(5_000);
    await failed;
  });

  it('finds a target among those the browser reports, or once its address changes to the one looked for', async () => {
    const pipe = fakePipe();
    const connection = new DevToolsConnection(pipe);
    // The slash after the port matters: without it, the prefix would also accept port 41731.
    const found = connection.waitForTarget((info) => info.type === 'page' && info.url.startsWith('http://127.0.0.1:4173/'));
    // waitForTarget registers its listeners before it sends this, so reports that come ahead of
    // the command's answer are heard as well.
    expect(pipe.sent).toEqual([{ id: 1, method: 'Target.setDiscoverTargets', params: { discover: true } }]);
    const report = (/** @type {string} */ method, /** @type {string} */ type, /** @type {string} */ url) =>
      pipe.reply({ method, params: { targetInfo: { targetId: `${type} ${url}`, type, url } } });
    report('Target.targetCreated', 'browser', '');
    report('Target.targetCreated', 'page', 'about:blank');
    report('Target.targetCreated', 'page', 'http://127.0.0.1:41731/'); // another port that starts the same
    // waitForTarget awaits this answer before the target itself, so without it the promise would
    // stay pending even once a match was reported.
    pipe.reply({ id: 1, result: {} });
    report('Target.targetInfoChanged', 'page', 'http://127.0.0.1:4173/');
    await expect(found).resolves.toEqual({
      targetId: 'page http://127.0.0.1:4173/',
      type: 'page',
      url: 'http://127.0.0.1:4173/',
    });
  });
});
