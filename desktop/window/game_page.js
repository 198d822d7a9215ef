// @ts-check
// The game's page made ready before its first document loads: found, attached to, its
// requests filtered, its closes guarded, its bridge installed, every other window closed.
import { unlessGone } from '../browser/devtools.js';
import { bridgeServer } from '../bridge/bridge_server.js';
import { linkOpener } from '../system/external_links.js';
import { guardClosing } from './close_guard.js';
import { trackGameContext } from './game_context.js';
import { closeNewWindowsBeforeTheyLoad } from './new_window_guard.js';
import { filterRequests } from './request_filter.js';
import { keepOnTheGame } from './way_back.js';

/**
 * @param {object} options
 * @param {import('../browser/devtools.js').DevToolsConnection} options.browser
 * @param {string} options.origin  the game's server
 * @param {'linux' | 'windows' | 'macos'} options.platform
 * @param {import('../system/external_links.js').LinkSettings} options.links
 * @param {string} options.opener  the system's link opener
 * @param {ReturnType<typeof import('./window_start.js').startLimits>} options.start
 * @param {import('./undo_stack.js').UndoStack} options.undos
 */
export async function setUpGamePage({ browser, origin, platform, links, opener, start, undos }) {
  const found = browser.waitForTarget((info) => info.type === 'page' && info.url.startsWith(`${origin}/`));
  found.catch(() => {}); // awaited below
  // Every other window is closed before it loads from now on, set up meanwhile.
  const closingNewWindows = closeNewWindowsBeforeTheyLoad(
    browser,
    found.then((info) => info.targetId),
  );
  closingNewWindows.catch(() => {}); // awaited below
  const target = await start.during(found);
  const session = await start.during(browser.attach(target.targetId));
  undos.push(() => unlessGone(session.detach()));
  /** @type {import('../browser/devtools.js').Send} */
  const send = (method, ...params) => session.send(method, ...params);

  const mainFrameId = target.targetId; // a page's main frame has its target's id
  // Every command of the start is sent before any answer is waited for (docs/decisions.md).
  const windowFound = session.send('Browser.getWindowForTarget');
  windowFound.catch(() => {}); // awaited below
  const openLink = linkOpener({ links, opener }); // a few a second at most
  const page = keepOnTheGame(session, origin);
  const game = trackGameContext(session, { origin, mainFrameId }); // before the Runtime domain is enabled: none is missed
  const bridge = bridgeServer(session, { origin, game, platform, onGamePage: page.onGamePage });
  const requests = filterRequests(session, { origin, mainFrameId, links, openLink });
  // Sent at once, answered in order: the page waits for the last of them.
  const enabled = Promise.all([session.send('Runtime.enable'), session.send('Page.enable'), bridge.install(), requests.enable()]);
  const guarding = guardClosing({ session, game, origin, mac: platform === 'macos' });
  await start.during(Promise.all([enabled, guarding, windowFound, closingNewWindows]));
  undos.push(await closingNewWindows);
  return { session, send, mainFrameId, guard: await guarding, windowId: (await windowFound).windowId, bridge, openLink };
}
