// @ts-check
// One run of the game in its own window: serve the build, start the browser on a profile of its
// own, drive it over a DevTools pipe, and resolve with the exit status once the window has gone:
// 0 for the game's own exit, 1 for a browser that died, 128 + its number for a signal.
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { bridgeHandlers } from '../bridge/bridge_handlers.js';
import { browserArgs, browserEnv } from '../browser/browser_args.js';
import { assistiveTechnologyOn } from '../system/assistive_technology.js';
import { launchBrowser } from '../browser/browser_process.js';
import { makeProfileFolder, removeLeftovers, removeProfileFolder } from '../browser/leftovers.js';
import { startStaticServer } from '../serve/static_server.js';
import { firstLine } from '../system/error_text.js';
import { UndoStack } from './undo_stack.js';
import { WindowControl } from './window_control.js';
import { endWhenWindowGoes, runEnd } from './window_end.js';
import { displayGone } from './display_gone.js';
import { setUpGamePage } from './game_page.js';
import { screenSize } from './screen_size.js';
import { keepGameHints } from './window_hints.js';
import { raiseOnRequest } from './window_raise.js';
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
    const { browser, child } = await startBrowser({ browserPath, args, env: browserEnv(profile), startTimeoutMs, start, undos });
    const hints = keepGameHints({ platform, pid: child?.pid, dist }); // the game's title bar is the window's only one
    undos.push(hints.undo);

    const page = await setUpGamePage({ browser, origin, platform, links, opener, start, undos });
    const control = new WindowControl(page.send, page.windowId, {
      screenSize: () => screenSize(page.session, page.mainFrameId),
      tellWindowManager: hints.setMinimumSize,
      handOverDrag: hints.handOverDrag,
    });
    const handlers = bridgeHandlers({ window: control, settings, openUrl: page.openLink, exit: () => finish(0) });
    page.bridge.serve(handlers); // no calls before the gate opens

    undos.push(() => page.guard.leave()); // before the browser is closed: the page lets it go
    start.started();
    openGate(); // the first page may load now, with the bridge in place

    undos.push(raiseOnRequest(onRaise, page.session)); // a second start on the same data folder
    // Ways the window goes: a close the page could not refuse, the browser ending, a signal.
    const windowGone = (/** @type {number} */ status) => void endUnlessDisplayWent(platform, status, finish);
    undos.push(endWhenWindowGoes({ browser, targetId: page.mainFrameId, browserProcess: child, finish: windowGone }));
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

/**
 * Ends the run with `status`, or with 1 when the window went with the display (the X server
 * ended): that is no normal end.
 * @param {'linux' | 'windows' | 'macos'} platform
 * @param {number} status
 * @param {(status: number) => void} finish
 */
async function endUnlessDisplayWent(platform, status, finish) {
  const gone = await displayGone();
  if (platform !== 'linux' || !gone) return finish(status);
  console.error(`quorvane: the display ${process.env.DISPLAY ?? ''} went away, and the game's window with it.`);
  finish(1);
}

/** How long the browser has to end on SIGTERM after a signal, before it is killed. */
const signalGraceMs = 250; // ms

/**
 * Starts the browser on the game's address and connects to it; its ending goes on `undos`.
 * @param {{ browserPath: string, args: string[], env: NodeJS.ProcessEnv, startTimeoutMs: number,
 *   start: ReturnType<typeof startLimits>, undos: UndoStack }} options
 */
async function startBrowser({ browserPath, args, env, startTimeoutMs, start, undos }) {
  // Our own switches only: nothing of a test driver's (its automation bar, popup blocking
  // off, a blank extra page).
  const launched = launchBrowser({
    executablePath: browserPath,
    args,
    env,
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
