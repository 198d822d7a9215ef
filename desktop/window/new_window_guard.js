// @ts-check
// No window but the game's: every new page is closed before it fetches or runs anything, and
// the developer tools as soon as the browser makes them (docs/decisions.md).
import { unlessGone } from '../browser/devtools.js';

/**
 * @param {import('../browser/devtools.js').DevToolsConnection} browser
 * @param {Promise<string>} appTargetId  the game's window, the one page that stays (found meanwhile)
 * @param {{ onClosed?: (info: { url: string, type: string }) => void }} [options]
 * @returns {Promise<() => Promise<void>>} the undo
 */
export async function closeNewWindowsBeforeTheyLoad(browser, appTargetId, { onClosed = () => {} } = {}) {
  const root = await browser.attachToBrowser();
  /** @param {import('devtools-protocol').Protocol.Target.AttachedToTargetEvent} event */
  const onAttached = async ({ sessionId, targetInfo }) => {
    // The game's own page (whose search failing ends the start elsewhere) may be held too
    // when it is attached to early: let it run.
    if (targetInfo.targetId === (await appTargetId.catch(() => undefined))) {
      await unlessGone(browser.session(sessionId).send('Runtime.runIfWaitingForDebugger'));
      await unlessGone(root.send('Target.detachFromTarget', { sessionId }));
      return;
    }
    // Held before its first request, it may share the game's renderer, which is then held
    // too and could not close it. So every request it makes is refused first (it fetches
    // nothing), then it is let run, and closed.
    const held = browser.session(sessionId);
    held.on('Fetch.requestPaused', ({ requestId }) => {
      void unlessGone(held.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }));
    });
    await unlessGone(held.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }));
    await unlessGone(held.send('Runtime.runIfWaitingForDebugger'));
    await unlessGone(root.send('Target.closeTarget', { targetId: targetInfo.targetId }));
    onClosed({ url: targetInfo.url, type: targetInfo.type });
  };
  /** @param {import('devtools-protocol').Protocol.Target.TargetCreatedEvent} event */
  const onCreated = async ({ targetInfo }) => {
    if (targetInfo.type !== 'other' || !targetInfo.url.startsWith('devtools://')) return;
    await unlessGone(root.send('Target.closeTarget', { targetId: targetInfo.targetId }));
    onClosed({ url: targetInfo.url, type: targetInfo.type });
  };
  const attached = (/** @type {Parameters<typeof onAttached>[0]} */ event) => void onAttached(event);
  const created = (/** @type {Parameters<typeof onCreated>[0]} */ event) => void onCreated(event);
  root.on('Target.attachedToTarget', attached);
  root.on('Target.targetCreated', created);
  await Promise.all([
    root.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'page' }],
    }),
    root.send('Target.setDiscoverTargets', { discover: true, filter: [{ type: 'other' }] }),
  ]);
  return async () => {
    root.off('Target.attachedToTarget', attached);
    root.off('Target.targetCreated', created);
    await unlessGone(root.detach());
  };
}
