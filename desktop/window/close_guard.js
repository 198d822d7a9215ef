// @ts-check
// Every close of the window asks the game first (its page side: page_guard_script.js), and a
// crashed page shows the game again from the start (docs/decisions.md).
import { unlessGone } from '../browser/devtools.js';
import { closeReceiverName, leaveName, pageGuardScript } from './page_guard_script.js';

/**
 * Call before the first page loads (the Runtime and Page domains enabled). Gives `leave()`,
 * for when the game is ending: from then on the page lets the browser close it and every
 * question is answered "leave" (a browser that was asked to close and told "stay" may ask
 * again as it closes).
 * @param {{ session: import('../browser/devtools.js').Session, game: import('./game_context.js').GameContext, origin: string, mac: boolean }} options
 * @returns {Promise<{ leave: () => Promise<void> }>}
 */
export async function guardClosing({ session, game, origin, mac }) {
  let closePending = false;
  let leaving = false;

  const deliverClose = () => {
    const contextId = game.current();
    if (contextId === undefined) {
      closePending = true; // heard as soon as the game's page is there
      return;
    }
    closePending = false;
    void unlessGone(session.send('Runtime.evaluate', { expression: `globalThis.${closeReceiverName}?.()`, contextId }));
  };

  game.onAppear((contextId) => {
    // The user gesture that lets the page refuse to unload.
    void unlessGone(session.send('Runtime.evaluate', { expression: 'void 0', contextId, userGesture: true }));
    if (closePending) deliverClose();
  });

  session.on('Page.javascriptDialogOpening', ({ type }) => {
    // The game shows no browser dialog of its own; none stays on screen.
    void unlessGone(session.send('Page.handleJavaScriptDialog', { accept: leaving }));
    if (type === 'beforeunload' && !leaving) deliverClose();
  });

  session.on('Inspector.targetCrashed', () => {
    void unlessGone(session.send('Page.navigate', { url: `${origin}/` })); // the game from the start, not a sad face
  });
  await Promise.all([
    session.send('Inspector.enable'),
    session.send('Page.addScriptToEvaluateOnNewDocument', { source: pageGuardScript({ origin, mac }) }),
  ]);

  return {
    async leave() {
      leaving = true;
      const contextId = game.current();
      if (contextId === undefined) return;
      const told = unlessGone(session.send('Runtime.evaluate', { expression: `globalThis.${leaveName}?.()`, contextId }));
      await Promise.race([told, new Promise((resolve) => setTimeout(resolve, 1_000))]); // a page that hangs does not hold the exit up
    },
  };
}
