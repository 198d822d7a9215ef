// @ts-check
// The game in its own window: serves the built files on loopback, starts the user's browser
// with a profile folder of its own in an 800 × 800 app window, and drives it over a DevTools
// pipe (never a debugging port, which any local process could use). Resolves with the exit
// status once the window has gone: "Yes" and the privacy notice's exit line give 0 (every other
// close asks the game first: window_guard.js); a browser that dies on its own gives 1; a signal
// gives 128 + its number.
import { once } from 'node:events';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { BridgeCallError, callId, isAppContext, parseBridgeCall } from '../bridge/bridge_calls.js';
import { bridgeHandlers } from '../bridge/bridge_handlers.js';
import { browserArgs } from '../browser/browser_args.js';
import { deadline, launchBrowser } from '../browser/browser_process.js';
import { signalled } from '../system/exit_signals.js';
import { isAllowedLink, openExternal } from '../system/external_links.js';
import { makeProfileFolder, removeLeftovers, removeProfileFolder } from '../browser/leftovers.js';
import { bindingName, pageBridgeScript, receiverName } from '../bridge/page_bridge_script.js';
import { startStaticServer } from '../serve/static_server.js';
import { WindowControl } from './window_control.js';
import { keepFrameOff } from './window_frame.js';
import { closeNewWindowsBeforeTheyLoad, guardWindow } from './window_guard.js';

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

/** Thrown when the window could not be opened at all (the caller serves instead). */
export class WindowStartError extends Error {}

/** A signal came while the window was starting: the run ends with `status` after its clean-up. */
class StoppedBySignal extends Error {
  constructor(/** @type {number} */ status) {
    super('stopped by a signal');
    this.status = status;
  }
}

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
  /** @type {(() => unknown)[]} every binding's undo, run in reverse when the window has gone */
  const undos = [];
  /** @type {(status: number) => void} */
  let finish = () => {};
  const finished = new Promise((/** @type {(status: number) => void} */ resolve) => {
    let done = false;
    finish = (status) => {
      if (!done) resolve(status);
      done = true;
    };
  });

  // Until the window shows the game: a deadline, after which the caller serves instead, and
  // the signals, which end the run at once (the undos still run).
  const startDeadline = deadline(
    startTimeoutMs,
    () => new WindowStartError(`${browserPath} did not show the game within ${startTimeoutMs / 1000} s`),
  );
  const stopped = signalled.then((status) => {
    throw new StoppedBySignal(status);
  });
  stopped.catch(() => {});
  const duringStart = /** @type {<T>(step: Promise<T>) => Promise<T>} */ (
    (step) => Promise.race([step, startDeadline.expired, stopped])
  );
  const tmp = os.tmpdir();
  const leftovers = removeLeftovers(tmp).catch(() => []); // earlier runs', while this one starts
  undos.push(() => leftovers);

  try {
    let openGate = () => {};
    const gate = new Promise((/** @type {(value: void) => void} */ resolve) => (openGate = resolve));
    const server = await startStaticServer({ root: dist, gate });
    undos.push(() => server.close());
    const origin = server.origin;

    const profile = await makeProfileFolder(tmp);
    undos.push(() => removeProfileFolder(profile, tmp));
    await writeProfilePreferences(profile);

    // Our own switches only: nothing of a test driver's (its automation bar, popup blocking
    // off, a blank extra page).
    const launched = launchBrowser({
      executablePath: browserPath,
      args: browserArgs(`${origin}/`, profile),
      protocolTimeout: Math.max(startTimeoutMs, 30_000),
    });
    const browserProcess = launched.child;
    undos.push(() => launched.end());
    let browser;
    try {
      browser = await duringStart(launched.connect());
    } catch (error) {
      if (error instanceof StoppedBySignal || error instanceof WindowStartError) throw error;
      throw new WindowStartError(`${browserPath} did not start (${firstLine(error)})`);
    }
    undos.push(() => closeBrowser(browser, launched.end));
    if (platform === 'linux' && browserProcess?.pid !== undefined && process.env.DISPLAY) {
      const frame = keepFrameOff({ pid: browserProcess.pid }); // the game's title bar is the window's only one
      undos.push(() => frame.close());
    }

    const found = browser.waitForTarget((info) => info.type === 'page' && info.url.startsWith(`${origin}/`));
    found.catch(() => {}); // awaited below
    // Other windows are closed before they load from now on, set up while the game's page is
    // found and its session set up.
    const closingNewWindows = closeNewWindowsBeforeTheyLoad(
      browser,
      found.then((info) => info.targetId),
    );
    closingNewWindows.catch(() => {}); // awaited below
    const target = await duringStart(found);
    const session = await duringStart(browser.attach(target.targetId));
    undos.push(() => session.detach().catch(() => {}));
    const send = /** @type {import('./window_control.js').SendCommand} */ ((method, params) => session.send(method, params));

    // Which execution context belongs to the app's own top-level page: only calls from there
    // count. A page's main frame has its target's id. The window's id is asked for now and
    // awaited with the set-up below: every command of the start is sent before any answer is
    // waited for, while the browser, still starting, answers each in turn.
    const mainFrameId = target.targetId;
    const windowFound = session.send('Browser.getWindowForTarget');
    windowFound.catch(() => {}); // awaited below
    /** @type {Map<number, import('../bridge/bridge_calls.js').CallingContext>} */
    const contexts = new Map();
    session.on('Runtime.executionContextCreated', ({ context }) => {
      contexts.set(context.id, {
        origin: context.origin,
        frameId: context.auxData?.frameId,
        isDefault: context.auxData?.isDefault,
      });
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => contexts.delete(executionContextId));
    session.on('Runtime.executionContextsCleared', () => contexts.clear());
    // The window's top document must be one of the game's own: anything else (an internal page
    // such as about:blank#blocked, a blob: or data: document) is not answered, and the window
    // goes back to the game (a few times in a row at most, so a failing load cannot loop).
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
      while (returns.length > 0 && returns[0] < now - 10_000) returns.shift();
      if (returns.length >= 5) return;
      returns.push(now);
      // Not while that document is still loading: a navigation asked for in the middle of its
      // load may never start its request. At its load event, or a second on at most.
      const back = () => {
        if (goBack !== back) return;
        goBack = undefined;
        session.send('Page.navigate', { url: `${origin}/` }).catch(() => {});
      };
      goBack = back;
      setTimeout(back, 1_000).unref();
    });
    session.on('Page.loadEventFired', () => goBack?.());
    const isAppPage = (/** @type {number} */ contextId) =>
      onGamePage && isAppContext(contexts.get(contextId), { origin, mainFrameId });

    // The window stays on the app's origin: other documents are refused, and the two build
    // addresses open in the system's browser instead. New windows are closed at once.
    // Frames load nothing, not even from the game's origin: the game has none, and a frame of
    // the same origin could reach the bridge through its parent.
    session.on('Fetch.requestPaused', ({ requestId, request, frameId }) => {
      if (frameId === mainFrameId && URL.canParse(request.url) && new URL(request.url).origin === origin) {
        session.send('Fetch.continueRequest', { requestId }).catch(() => {});
        return;
      }
      // A 204 answer keeps the page that asked: an error would replace it with the browser's error page.
      session.send('Fetch.fulfillRequest', { requestId, responseCode: 204 }).catch(() => {});
      if (frameId === mainFrameId && isAllowedLink(request.url, links)) void openExternal(request.url, links, opener);
    });
    session.on('Page.windowOpen', ({ url }) => {
      if (isAllowedLink(url, links)) void openExternal(url, links, opener);
    });
    // Sent at once, answered in order: the page waits for the last of them. Every other window
    // is held as it is made, refused all it asks for, let go and closed by the guard
    // (window_guard.js), set up meanwhile on the browser's own session. Nothing closes one
    // before the guard has let it go: a popup of the game's page may share its renderer, which
    // must not be left held.
    const [, , , , , guard, { windowId }, undoClosing] = await duringStart(
      Promise.all([
        session.send('Runtime.enable'),
        session.send('Page.enable'),
        session.send('Runtime.addBinding', { name: bindingName }),
        session.send('Page.addScriptToEvaluateOnNewDocument', { source: pageBridgeScript({ origin, platform }) }),
        session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }),
        guardWindow({ send, events: session, origin, mainFrameId, mac: platform === 'macos' }),
        windowFound,
        closingNewWindows,
      ]),
    );
    undos.push(undoClosing);

    /** The screen's size as the browser knows it, read in a world of our own that the page's scripts cannot touch. */
    const screenSize = async () => {
      const { executionContextId } = await session.send('Page.createIsolatedWorld', {
        frameId: mainFrameId,
        worldName: 'quorvane-launcher',
      });
      const { result } = await session.send('Runtime.evaluate', {
        expression: '({ width: screen.availWidth, height: screen.availHeight })',
        contextId: executionContextId,
        returnByValue: true,
      });
      const { width, height } = result.value ?? {};
      return Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0
        ? { width, height }
        : { width: 800, height: 800 };
    };
    const control = new WindowControl(send, windowId, screenSize);

    const handlers = bridgeHandlers({
      window: control,
      settings,
      openUrl: (url) => openExternal(url, links, opener),
      exit: () => finish(0),
    });
    /** @type {(call: import('../bridge/bridge_calls.js').BridgeCall) => Promise<unknown>} */
    const perform = async ({ op, args }) => handlers[op](args);
    const answer = (
      /** @type {number} */ contextId,
      /** @type {number} */ id,
      /** @type {boolean} */ ok,
      /** @type {unknown} */ value,
    ) =>
      session
        .send('Runtime.callFunctionOn', {
          functionDeclaration: `function (id, ok, value) { globalThis.${receiverName}?.(id, ok, value); }`,
          executionContextId: contextId,
          arguments: [{ value: id }, { value: ok }, { value: value ?? null }],
        })
        .catch(() => {}); // the page may have gone meanwhile
    // No page calls before the gate opens below.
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
      perform(call).then(
        (value) => answer(executionContextId, call.id, true, value),
        (error) => answer(executionContextId, call.id, false, firstLine(error)),
      );
    });

    undos.push(() => guard.leave()); // before the browser is closed: the page lets it go
    startDeadline.cancel();
    openGate(); // the first page may load now, with the bridge in place

    // A second start on the same data folder brings this window to the front.
    undos.push(
      onRaise(async () => {
        await session.send('Page.bringToFront');
      }),
    );

    // Ways the window goes: a close the page could not refuse, the browser ending, a signal.
    const onTargetGone = (/** @type {{ targetId: string }} */ { targetId }) => {
      if (targetId === target.targetId && browser.connected) finish(0); // closed before the page could ask
    };
    browser.on('Target.targetDestroyed', onTargetGone);
    undos.push(() => browser.off('Target.targetDestroyed', onTargetGone));
    const onDisconnected = () => {
      // A browser that ended cleanly (its last window closed) is a normal end; a crash or a kill is not.
      const running = browserProcess && browserProcess.exitCode === null && browserProcess.signalCode === null;
      const exited = running
        ? Promise.race([once(browserProcess, 'exit'), new Promise((resolve) => setTimeout(resolve, 1_000))])
        : null;
      void Promise.resolve(exited)
        .catch(() => {})
        .then(() => finish(browserProcess?.exitCode === 0 ? 0 : 1));
    };
    undos.push(browser.onClose(onDisconnected));
    stopped.catch((/** @type {StoppedBySignal} */ stop) => finish(stop.status));

    return await finished;
  } catch (error) {
    if (error instanceof StoppedBySignal) return error.status;
    throw error;
  } finally {
    startDeadline.cancel();
    for (const undo of undos.reverse()) {
      try {
        await undo();
      } catch {
        // each undo runs even when another failed
      }
    }
  }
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

function firstLine(/** @type {unknown} */ error) {
  return String(error instanceof Error ? error.message : error).split('\n', 1)[0];
}
