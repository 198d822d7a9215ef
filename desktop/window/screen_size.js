// @ts-check
// The screen's size, which no minimum size of the window goes beyond, and its scale (device px
// per px), by which the window manager is told that minimum.

/**
 * The screen's size as the browser knows it, its device px per px (devicePixelRatio: the guard
 * keeps the page from zooming) and the page's own size in the window, read in a world of our
 * own that the page's scripts cannot touch; 800 × 800 at scale 1 (and no page size) when the
 * answer makes no sense.
 * @param {import('./way_back.js').PageSession} session  the game's page
 * @param {string} frameId  its main frame
 * @returns {Promise<{ width: number, height: number, scale: number, page: { width: number, height: number } | undefined }>}
 */
export async function screenSize(session, frameId) {
  const { executionContextId } = await session.send('Page.createIsolatedWorld', { frameId, worldName: 'quorvane-launcher' });
  const { result } = await session.send('Runtime.evaluate', {
    expression:
      '({ width: screen.availWidth, height: screen.availHeight, scale: devicePixelRatio, page: { width: innerWidth, height: innerHeight } })',
    contextId: executionContextId,
    returnByValue: true,
  });
  const { width, height, scale, page } = result.value ?? {};
  const size = (/** @type {{ width?: unknown, height?: unknown } | undefined} */ it) =>
    Number.isInteger(it?.width) && Number.isInteger(it?.height) && Number(it?.width) > 0 && Number(it?.height) > 0;
  return {
    ...(size({ width, height }) ? { width, height } : { width: 800, height: 800 }),
    scale: Number.isFinite(scale) && scale >= 0.25 && scale <= 8 ? scale : 1,
    page: size(page) ? { width: page.width, height: page.height } : undefined,
  };
}
