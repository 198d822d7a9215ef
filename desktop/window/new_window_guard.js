// @ts-check
// Nothing but the game's own window: every new page target (a popup, a link opened in a new
// window) is attached to while the browser holds it before its first request; each request it
// would make is refused, and it is closed: nothing of it is fetched or run. The developer tools
// (F12 and its shortcuts) are closed as soon as the browser makes them.

/**
 * @param {import('../browser/devtools.js').DevToolsConnection} browser
 * @param {Promise<string>} appTargetId  the game's window, the one page that stays (found meanwhile)
 * @param {{ onClosed?: (info: { url: string, type: string }) => void }} [options]
 * @returns {Promise<() => Promise<void>>} the undo
 */
export async function closeNewWindowsBeforeTheyLoad(browser, appTargetId, { onClosed = () => {} } = {}) {
  const root = await browser.attachToBrowser();
  /** @param {{ sessionId: string, targetInfo: { targetId: string, type: string, url: string }, waitingForDebugger: boolean }} event */
  const onAttached = async ({ sessionId, targetInfo }) => {
    if (targetInfo.targetId === (await appTargetId.catch(() => undefined))) {
      // The game's own page may be held too when it is attached to early: let it run.
      await browser
        .session(sessionId)
        .send('Runtime.runIfWaitingForDebugger')
        .catch(() => {});
      await root.send('Target.detachFromTarget', { sessionId }).catch(() => {});
      return;
    }
    // Held before its first request, it may share the game's renderer, which is then held
    // too and could not close it. So every request it makes is refused first (it fetches
    // nothing), then it is let run, and closed.
    const held = browser.session(sessionId);
    held.on('Fetch.requestPaused', ({ requestId }) => {
      held.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }).catch(() => {});
    });
    await held.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }).catch(() => {});
    await held.send('Runtime.runIfWaitingForDebugger').catch(() => {});
    await root.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {});
    onClosed({ url: targetInfo.url, type: targetInfo.type });
  };
  /** @param {{ targetInfo: { targetId: string, type: string, url: string } }} event */
  const onCreated = async ({ targetInfo }) => {
    if (targetInfo.type !== 'other' || !targetInfo.url.startsWith('devtools://')) return;
    await root.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {});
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
    await root.detach().catch(() => {});
  };
}
