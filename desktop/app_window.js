// @ts-check
// The game in its own window: serves the built files on loopback, starts the user's browser
// with a profile folder of its own in an 800 × 800 app window, and drives it over a DevTools
// pipe (never a debugging port, which any local process could use). Resolves with the exit
// status once the window has gone: "Yes" and the privacy notice's exit line give 0 (every other
// close asks the game first: window_guard.js); a browser that dies on its own gives 1; a signal
// gives 128 + its number.
import { once } from 'node:events';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import puppeteer from 'puppeteer-core';
import { BridgeCallError, callId, isAppContext, parseBridgeCall } from './bridge_calls.js';
import { bridgeHandlers } from './bridge_handlers.js';
import { isAllowedLink, openExternal } from './external_links.js';
import { bindingName, pageBridgeScript, receiverName } from './page_bridge_script.js';
import { startStaticServer } from './static_server.js';
import { WindowControl } from './window_control.js';
import { keepFrameOff } from './window_frame.js';
import { guardWindow } from './window_guard.js';

/**
 * @typedef {object} AppWindowOptions
 * @property {string} browserPath  the Chromium-family executable
 * @property {string} dist  the built game's folder
 * @property {import('./external_links.js').LinkSettings} links
 * @property {string} opener  the system's link opener
 * @property {import('./settings_file.js').SettingsFile} settings
 * @property {'linux' | 'windows' | 'macos'} platform  the name the page gets
 */

/** Thrown when the window could not be opened at all (the caller serves instead). */
export class WindowStartError extends Error {}

/** Browser switches: no first-run screens, and nothing that reaches the network by itself. */
export function browserArgs(/** @type {string} */ appUrl, /** @type {string} */ profile) {
  return [
    `--app=${appUrl}`,
    '--window-size=800,800',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-breakpad',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic', // no keyring prompt: the profile keeps no passwords
    '--use-mock-keychain', // the same on macOS
    // The window: no pinch zoom; on Linux an X11 window (XWayland under Wayland), whose
    // system frame the launcher can take off (window_frame.js).
    '--disable-pinch',
    ...(process.platform === 'linux' && process.env.DISPLAY ? ['--ozone-platform=x11'] : []),
    // The sandbox refuses to start as root; --test-type hides the warning bar that brings.
    ...(process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : []),
  ];
}

/**
 * @param {AppWindowOptions} options
 * @returns {Promise<number>} the exit status
 */
export async function runAppWindow({ browserPath, dist, links, opener, settings, platform }) {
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

  try {
    let openGate = () => {};
    const gate = new Promise((/** @type {(value: void) => void} */ resolve) => (openGate = resolve));
    const server = await startStaticServer({ root: dist, gate });
    undos.push(() => server.close());
    const origin = server.origin;

    const profile = await mkdtemp(path.join(os.tmpdir(), 'quorvane-profile-'));
    undos.push(() => rm(profile, { recursive: true, force: true, maxRetries: 5 }));
    await writeProfilePreferences(profile);

    let browser;
    try {
      browser = await puppeteer.launch({
        executablePath: browserPath,
        pipe: true,
        headless: false,
        defaultViewport: null,
        // Our own switches only: puppeteer's defaults are made for test automation (its
        // automation bar, popup blocking off, a blank extra page).
        ignoreDefaultArgs: true,
        args: browserArgs(`${origin}/`, profile),
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
        timeout: 30_000,
      });
    } catch (error) {
      throw new WindowStartError(`${browserPath} did not start (${firstLine(error)})`);
    }
    const browserProcess = browser.process();
    undos.push(() => closeBrowser(browser));
    if (platform === 'linux' && browserProcess?.pid !== undefined && process.env.DISPLAY) {
      const frame = keepFrameOff({ pid: browserProcess.pid }); // the game's title bar is the window's only one
      undos.push(() => frame.close());
    }

    const target = await browser.waitForTarget((t) => t.type() === 'page' && t.url().startsWith(origin), { timeout: 30_000 });
    const page = await target.page();
    if (page === null) throw new WindowStartError('the app window has no page');
    const session = await page.createCDPSession();
    undos.push(() => session.detach().catch(() => {}));
    const send = /** @type {import('./window_control.js').SendCommand} */ (
      (method, params) => session.send(/** @type {any} */ (method), params)
    );

    // Which execution context belongs to the app's own top-level page: only calls from there count.
    const { frameTree } = await session.send('Page.getFrameTree');
    const mainFrameId = frameTree.frame.id;
    /** @type {Map<number, import('./bridge_calls.js').CallingContext>} */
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
    const isAppPage = (/** @type {number} */ contextId) => isAppContext(contexts.get(contextId), { origin, mainFrameId });

    const { windowId } = await session.send('Browser.getWindowForTarget');
    const control = new WindowControl(send, windowId);

    const handlers = bridgeHandlers({
      window: control,
      settings,
      openUrl: (url) => openExternal(url, links, opener),
      exit: () => finish(0),
    });
    /** @type {(call: import('./bridge_calls.js').BridgeCall) => Promise<unknown>} */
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

    // The window stays on the app's origin: other documents are refused, and the two build
    // addresses open in the system's browser instead. New windows are closed at once.
    session.on('Fetch.requestPaused', ({ requestId, request, frameId }) => {
      if (URL.canParse(request.url) && new URL(request.url).origin === origin) {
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
    /** @param {import('puppeteer-core').Target} other */
    const closeOtherWindow = (other) => {
      if (other === target || other.type() !== 'page') return;
      other
        .page()
        .then((page) => page?.close())
        .catch(() => {});
    };
    browser.on('targetcreated', closeOtherWindow);
    undos.push(() => browser.off('targetcreated', closeOtherWindow));

    await session.send('Runtime.enable');
    await session.send('Page.enable');
    await session.send('Runtime.addBinding', { name: bindingName });
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: pageBridgeScript({ origin, platform }) });
    await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
    const guard = await guardWindow({ send, events: session, origin, mainFrameId, mac: platform === 'macos' });
    undos.push(() => guard.leave()); // before the browser is closed: the page lets it go
    openGate(); // the first page may load now, with the bridge in place

    // Ways the window goes: a close the page could not refuse, the browser ending, a signal.
    const onTargetGone = (/** @type {import('puppeteer-core').Target} */ gone) => {
      if (gone === target && browser.connected) finish(0); // closed before the page could ask
    };
    browser.on('targetdestroyed', onTargetGone);
    undos.push(() => browser.off('targetdestroyed', onTargetGone));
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
    browser.on('disconnected', onDisconnected);
    undos.push(() => browser.off('disconnected', onDisconnected));
    for (const [signal, number] of /** @type {const} */ ([
      ['SIGINT', 2],
      ['SIGTERM', 15],
      ['SIGHUP', 1],
    ])) {
      const onSignal = () => finish(128 + number);
      process.on(signal, onSignal);
      undos.push(() => process.off(signal, onSignal));
    }

    return await finished;
  } finally {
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
  await writeFile(path.join(profile, 'Default', 'Preferences'), JSON.stringify({ translate: { enabled: false } }));
}

/** Closes the browser and makes sure its process has ended. */
async function closeBrowser(/** @type {import('puppeteer-core').Browser} */ browser) {
  const child = browser.process();
  const killLater = setTimeout(() => child?.kill('SIGKILL'), 5_000);
  try {
    if (browser.connected) await browser.close();
  } catch {
    child?.kill('SIGKILL');
  } finally {
    clearTimeout(killLater);
  }
}

function firstLine(/** @type {unknown} */ error) {
  return String(error instanceof Error ? error.message : error).split('\n', 1)[0];
}
