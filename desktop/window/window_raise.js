// @ts-check
// The window brought to the front when a later start asks for it.

/**
 * Brings the game's page to the front whenever `onRaise` hears a request to come forward.
 * @param {(raise: () => unknown) => () => void} onRaise  gives its undo
 * @param {import('./way_back.js').PageSession} session  the game's page
 */
export function raiseOnRequest(onRaise, session) {
  return onRaise(async () => {
    await session.send('Page.bringToFront');
  });
}
