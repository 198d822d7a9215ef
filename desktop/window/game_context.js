// @ts-check
// Which of the page's execution contexts is the game's own: its top-level document's main
// world, on the game's origin. The close guard and the bridge's server share this one rule.

/**
 * @typedef {{ origin: string, frameId?: string, isDefault?: boolean }} CallingContext
 * what DevTools tells of an execution context
 */

/**
 * Whether a context is the game's own page. Frames (a sandboxed one has the origin "://"),
 * extension worlds, isolated worlds and pages of other origins are not.
 * @param {CallingContext | undefined} context
 * @param {{ origin: string, mainFrameId: string }} app
 */
export function isAppContext(context, app) {
  return (
    context !== undefined && context.origin === app.origin && context.frameId === app.mainFrameId && context.isDefault === true
  );
}

/**
 * Follows the game's contexts on the page from now on: create it before the Runtime domain is
 * enabled, so that none is missed.
 * @param {Pick<import('../browser/devtools.js').Session, 'on'>} session  the game's page
 * @param {{ origin: string, mainFrameId: string }} app  a page's main frame has its target's id
 */
export function trackGameContext(session, app) {
  /** @type {Set<number>} */
  const contexts = new Set();
  /** @type {number | undefined} the latest, while it lasts */
  let current;
  /** @type {Set<(contextId: number) => void>} */
  const listeners = new Set();
  session.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = /** @type {{ frameId?: string, isDefault?: boolean } | undefined} */ (context.auxData);
    if (!isAppContext({ origin: context.origin, frameId: aux?.frameId, isDefault: aux?.isDefault }, app)) return;
    contexts.add(context.id);
    current = context.id;
    for (const listener of [...listeners]) listener(context.id);
  });
  session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    contexts.delete(executionContextId);
    if (executionContextId === current) current = undefined;
  });
  session.on('Runtime.executionContextsCleared', () => {
    contexts.clear();
    current = undefined;
  });
  session.on('Inspector.targetCrashed', () => (current = undefined)); // a crashed page has none
  return {
    /** The game's page as it is now, or undefined between documents. */
    current: () => current,
    /** Whether `contextId` is (still) one of the game's. */
    isGame: (/** @type {number} */ contextId) => contexts.has(contextId),
    /** Calls `listener` with each game context as it appears. */
    onAppear(/** @type {(contextId: number) => void} */ listener) {
      listeners.add(listener);
    },
  };
}

/** @typedef {ReturnType<typeof trackGameContext>} GameContext */
