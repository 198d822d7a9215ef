// @ts-check
// The screen's size, which no minimum size of the window goes beyond.

/**
 * The screen's size as the browser knows it, read in a world of our own that the page's
 * scripts cannot touch; 800 × 800 when the answer makes no sense.
 * @param {import('./way_back.js').PageSession} session  the game's page
 * @param {string} frameId  its main frame
 * @returns {Promise<{ width: number, height: number }>}
 */
export async function screenSize(session, frameId) {
  const { executionContextId } = await session.send('Page.createIsolatedWorld', { frameId, worldName: 'quorvane-launcher' });
  const { result } = await session.send('Runtime.evaluate', {
    expression: '({ width: screen.availWidth, height: screen.availHeight })',
    contextId: executionContextId,
    returnByValue: true,
  });
  const { width, height } = result.value ?? {};
  return Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0
    ? { width, height }
    : { width: 800, height: 800 };
}
