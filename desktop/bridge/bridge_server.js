// @ts-check
// The launcher's end of the bridge: the page's `quorvaneHost` script, the binding calls arrive
// through, and their answers; only the game's own page is answered, every call checked first.
import { unlessGone } from '../browser/devtools.js';
import { firstLine } from '../system/error_text.js';
import { BridgeCallError, callId, parseBridgeCall } from './bridge_calls.js';
import { bindingName, pageBridgeScript, receiverName } from './page_bridge_script.js';

/** @typedef {import('../window/way_back.js').PageSession} PageSession */

/**
 * `install()` puts the bridge into every document to come; `serve()` answers calls with
 * `handlers` from then on.
 * @param {PageSession} session  the game's page
 * @param {{ origin: string, game: import('../window/game_context.js').GameContext, platform: 'linux' | 'windows' | 'macos', onGamePage: () => boolean }} options
 *   `game` tells the game's own contexts; `onGamePage` whether the window's top document is the game's now
 */
export function bridgeServer(session, { origin, game, platform, onGamePage }) {
  const isAppPage = (/** @type {number} */ contextId) => onGamePage() && game.isGame(contextId);

  const answer = (
    /** @type {number} */ contextId,
    /** @type {number} */ id,
    /** @type {boolean} */ ok,
    /** @type {unknown} */ value,
  ) =>
    unlessGone(
      session.send('Runtime.callFunctionOn', {
        functionDeclaration: `function (id, ok, value) { globalThis.${receiverName}?.(id, ok, value); }`,
        executionContextId: contextId,
        arguments: [{ value: id }, { value: ok }, { value: value ?? null }],
      }),
    );

  return {
    /** Sends both commands at once; resolves when both are answered. */
    install: () =>
      Promise.all([
        session.send('Runtime.addBinding', { name: bindingName }),
        session.send('Page.addScriptToEvaluateOnNewDocument', { source: pageBridgeScript({ origin, platform }) }),
      ]),

    /** @param {import('./bridge_handlers.js').BridgeHandlers} handlers */
    serve(handlers) {
      session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
        if (name !== bindingName || !isAppPage(executionContextId)) return; // not ours to answer
        let call;
        try {
          call = parseBridgeCall(payload);
        } catch (error) {
          const id = callId(payload);
          if (id !== undefined)
            void answer(executionContextId, id, false, error instanceof BridgeCallError ? error.message : 'refused');
          return;
        }
        const { id, op, args } = call;
        perform(handlers, op, args).then(
          (value) => answer(executionContextId, id, true, value),
          (error) => answer(executionContextId, id, false, firstLine(error)),
        );
      });
    },
  };
}

/**
 * Runs an operation's handler; one that throws is an answer too.
 * @template {import('../../common/host_ops.js').HostOp} K
 * @param {import('./bridge_handlers.js').BridgeHandlers} handlers
 * @param {K} op
 * @param {import('../../common/host_ops.js').HostArgs<K>} args
 */
async function perform(handlers, op, args) {
  return handlers[op](args);
}
