// @ts-check
// The window's top document is always the game's: anything else goes back to the game, a few
// times in a row at most, so a failing load cannot loop.
import { unlessGone } from '../browser/devtools.js';

/** @typedef {import('../browser/devtools.js').Session} PageSession */

export const wayBackLimits = /** @type {const} */ ({
  times: 5, // returns within `withinMs`, then the window stays where it is
  withinMs: 10_000,
  loadWaitMs: 1_000, // a document that never fires its load event is left after this
});

/**
 * Watches the page's top-level navigations (the Page domain must be enabled). `onGamePage()`
 * says whether the top document is the game's now.
 * @param {PageSession} session  the game's page
 * @param {string} origin  the game's origin
 */
export function keepOnTheGame(session, origin) {
  let onGamePage = true;
  /** @type {number[]} when the window was last sent back, ms */
  const returns = [];
  /** @type {(() => void) | undefined} the way back, once the document the window landed on has loaded */
  let goBack;
  session.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId !== undefined) return;
    onGamePage = frame.url.startsWith(`${origin}/`);
    goBack = undefined;
    if (onGamePage) return;
    const now = Date.now();
    while (returns.length > 0 && returns[0] < now - wayBackLimits.withinMs) returns.shift();
    if (returns.length >= wayBackLimits.times) return;
    returns.push(now);
    // Not while that document is still loading: a navigation asked for in the middle of its
    // load may never start its request. At its load event, or a second on at most.
    const back = () => {
      if (goBack !== back) return;
      goBack = undefined;
      void unlessGone(session.send('Page.navigate', { url: `${origin}/` }));
    };
    goBack = back;
    setTimeout(back, wayBackLimits.loadWaitMs).unref();
  });
  session.on('Page.loadEventFired', () => goBack?.());
  return { onGamePage: () => onGamePage };
}
