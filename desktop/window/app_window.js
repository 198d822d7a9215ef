// @ts-check
// The game in its own window: serves the built files on loopback, starts the user's browser
// with a profile folder of its own in an 800 × 800 app window, and drives it over a DevTools
// pipe (never a debugging port, which any local process could use). Resolves with the exit
// status once the window has gone: "Yes" and the privacy notice's exit line give 0 (every other
// close asks the game first: window_guard.js); a browser that dies on its own gives 1; a signal
// gives 128 + its number.
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { bridgeHandlers } from '../bridge/bridge_handlers.js';
import { bridgeServer } from '../bridge/bridge_server.js';
import { browserArgs } from '../browser/browser_args.js';
import { assistiveTechnologyOn } from '../system/assistive_technology.js';
import { launchBrowser } from '../browser/browser_process.js';
import { makeProfileFolder, removeLeftovers, removeProfileFolder } from '../browser/leftovers.js';
import { startStaticServer } from '../serve/static_server.js';
import { firstLine } from '../system/error_text.js';
import { linkOpener } from '../system/external_links.js';
import { filterRequests } from './request_filter.js';
import { UndoStack } from './undo_stack.js';
import { keepOnTheGame } from './way_back.js';
import { WindowControl } from './window_control.js';
import { endWhenWindowGoes, runEnd } from './window_end.js';
import { closeNewWindowsBeforeTheyLoad, guardWindow } from './window_guard.js';
import { displayGone, keepGameHints, raiseOnRequest, screenSize } from './window_presence.js';
import { StoppedBySignal, WindowStartError, startLimits } from './window_start.js';

export { WindowStartError };

/**
 * @typedef {object} AppWindowOptions
 * @property {string} browserPath  the Chromium-family executable
 * @property {string} dist  the built game's folder
 * @property {import('../system/external_links.js').LinkSettings} links
 * @property {string} opener  the system's link opener
 * @property {import('../system/settings_file.js').SettingsFile} settings
 * @property {'linux' | 'windows' | 'macos'} platform  the name the page gets
 * @property {number} [startTimeoutMs]  how long the browser may take to show the game before the caller serves instead
 * @property {(raise: () => unknown) => () => void} [onRaise]  where a second start's request to come forward arrives
 */

/**
 * @param {AppWindowOptions} options
 * @returns {Promise<number>} the exit status
 */
export async function runAppWindow({
  browserPath,
  dist,
  links,
  opener,
  settings,
  platform,
  startTimeoutMs = 30_000,
  onRaise = () => () => {},
}) {
  const undos = new UndoStack();
  const { finished, finish } = runEnd();
  const start = startLimits(browserPath, startTimeoutMs);
  const tmp = os.tmpdir();
  const leftovers = removeLeftovers(tmp).catch(() => []); // earlier runs', while this one starts
  undos.push(() => leftovers);
  const screenReader = assistiveTechnologyOn(); // asked while the server and the profile are made

  try {
    let openGate = () => {};
    const gate = new Promise((/** @type {(value: void) => void} */ resolve) => (openGate = resolve));
    const server = await startStaticServer({ root: dist, gate });
    undos.push(() => server.close());
    const origin = server.origin;

    const profile = await makeProfileFolder(tmp);
    undos.push(() => removeProfileFolder(profile, tmp));
    await writeProfilePreferences(profile);

    const args = browserArgs(`${origin}/`, profile, { screenReader: await screenReader });
    const { browser, child } = await startBrowser({ browserPath, args, startTimeoutMs, start, undos });
    const hints = keepGameHints({ platform, pid: child?.pid, dist }); // the game's title bar is the window's only one
    undos.push(hints.undo);

    const found = browser.waitForTarget((info) => info.type === 'page' && info.url.startsWith(`${origin}/`));
    found.catch(() => {}); // awaited below
    // Other windows are closed before they load from now on, set up while the game's page is
    // found and its session set up.
    const closingNewWindows = closeNewWindowsBeforeTheyLoad(
      browser,
      found.then((info) => info.targetId),
    );
    closingNewWindows.catch(() => {}); // awaited below
    const target = await start.during(found);
    const session = await start.during(browser.attach(target.targetId));
    undos.push(() => session.detach().catch(() => {}));
    const send = /** @type {import('./window_control.js').SendCommand} */ ((method, params) => session.send(method, params));

    // Only calls from the app's own top-level page count; a page's main frame has its
    // target's id. The window's id is asked for now and awaited with the set-up below: every
    // command of the start is sent before any answer is waited for, while the browser, still
    // starting, answers each in turn.
    const mainFrameId = target.targetId;
    const windowFound = session.send('Browser.getWindowForTarget');
    windowFound.catch(() => {}); // awaited below
    const openLink = linkOpener({ links, opener }); // a few a second at most
    const page = keepOnTheGame(session, origin);
    const bridge = bridgeServer(session, { origin, mainFrameId, platform, onGamePage: page.onGamePage });
    const requests = filterRequests(session, { origin, mainFrameId, links, openLink });
    // Sent at once, answered in order: the page waits for the last of them. Every other window
    // is held as it is made, refused all it asks for, let go and closed by the guard
    // (window_guard.js), set up meanwhile on the browser's own session. Nothing closes one
    // before the guard has let it go: a popup of the game's page may share its renderer, which
    // must not be left held.
    const [, , , , guard, { windowId }, undoClosing] = await start.during(
      Promise.all([
        session.send('Runtime.enable'),
        session.send('Page.enable'),
        bridge.install(),
        requests.enable(),
        guardWindow({ send, events: session, origin, mainFrameId, mac: platform === 'macos' }),
        windowFound,
        closingNewWindows,
      ]),
    );
    undos.push(undoClosing);

    const control = new WindowControl(send, windowId, {
      screenSize: () => screenSize(session, mainFrameId),
      tellWindowManager: hints.setMinimumSize,
      handOverDrag: hints.handOverDrag,
    });
    bridge.serve(bridgeHandlers({ window: control, settings, openUrl: openLink, exit: () => finish(0) })); // no calls before the gate opens

    undos.push(() => guard.leave()); // before the browser is closed: the page lets it go
    start.started();
    openGate(); // the first page may load now, with the bridge in place

    undos.push(raiseOnRequest(onRaise, session)); // a second start on the same data folder
    // Ways the window goes: a close the page could not refuse, the browser ending, a signal.
    // The window may go with the display (the X server ended): that is no normal end.
    const windowGone = (/** @type {number} */ status) => {
      void displayGone().then((gone) => {
        if (platform !== 'linux' || !gone) return finish(status);
        console.error(`quorvane: the display ${process.env.DISPLAY ?? ''} went away, and the game's window with it.`);
        finish(1);
      });
    };
    undos.push(endWhenWindowGoes({ browser, targetId: target.targetId, browserProcess: child, finish: windowGone }));
    start.stopped.catch((/** @type {StoppedBySignal} */ stop) => finish(stop.status));

    return await finished;
  } catch (error) {
    if (error instanceof StoppedBySignal) return error.status;
    throw error;
  } finally {
    start.started();
    await undos.unwind();
  }
}

/** How long the browser has to end on SIGTERM after a signal, before it is killed. */
const signalGraceMs = 250; // ms

/**
 * Starts the browser on the game's address and connects to it; its ending goes on `undos`.
 * @param {{ browserPath: string, args: string[], startTimeoutMs: number,
 *   start: ReturnType<typeof startLimits>, undos: UndoStack }} options
 */
async function startBrowser({ browserPath, args, startTimeoutMs, start, undos }) {
  // Our own switches only: nothing of a test driver's (its automation bar, popup blocking
  // off, a blank extra page).
  const launched = launchBrowser({
    executablePath: browserPath,
    args,
    protocolTimeout: Math.max(startTimeoutMs, 30_000),
  });
  undos.push(() => launched.end());
  // A signal ends the browser at once, whatever state it is in (busy, frozen): every command
  // still waiting on it then fails as the pipe closes, and the clean-up takes no time.
  start.stopped.catch(() => launched.end(signalGraceMs));
  const browser = await start.during(launched.connect()).catch((/** @type {unknown} */ error) => {
    if (error instanceof StoppedBySignal || error instanceof WindowStartError) throw error;
    throw new WindowStartError(`${browserPath} did not start (${firstLine(error)})`);
  });
  undos.push(() => closeBrowser(browser, launched.end));
  return { browser, child: launched.child };
}

/**
 * The fresh profile's preferences: no offer to translate the game's Chinese (the browser
 * shows that bubble over the title bar even with its Translate feature switched off).
 */
async function writeProfilePreferences(/** @type {string} */ profile) {
  await mkdir(path.join(profile, 'Default'));
  await writeFile(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({
      translate: { enabled: false },
    }),
  );
}

/** Closes the browser, ending its process when it does not close within a few seconds. */
async function closeBrowser(
  /** @type {import('../browser/devtools.js').DevToolsConnection} */ browser,
  /** @type {() => Promise<void>} */ end,
) {
  const late = new Promise((resolve) => setTimeout(resolve, 5_000).unref());
  const gone = new Promise((/** @type {(value?: unknown) => void} */ resolve) => browser.onClose(resolve));
  try {
    // The browser answers and then closes its pipe as it goes.
    if (browser.connected) await Promise.race([browser.send('Browser.close').then(() => gone), gone, late]);
  } catch {
    // ended below
  }
  browser.close();
  await end();
}
