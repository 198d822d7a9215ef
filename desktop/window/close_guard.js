// @ts-check
// Every close of the window turned into the game's exit confirmation, and a crashed page shown
// again from the start; the guard script in every document (page_guard_script.js) is its page side.
//
// Closing: the window manager's close (its frame button, Alt+F4, wmctrl -c) and the browser's
// own closing keys make the browser ask the page whether it may unload. The guard script
// says no; the browser reports that question here as a "beforeunload" dialog, which is
// answered "stay" at once, and the game is asked to open its exit confirmation. The browser
// asks a page only once it has had a user gesture, so each of the game's documents gets one
// from here as it starts: closing asks from the page's first moment, before any click. (In the
// few hundredths of a second before the game's first page has arrived, a close still closes.)
import { closeReceiverName, leaveName, pageGuardScript } from './page_guard_script.js';

/**
 * @typedef {(method: string, params?: Record<string, unknown>) => Promise<any>} SendCommand
 * @typedef {{ on(event: string, listener: (params: any) => void): unknown }} EventSource
 */

/**
 * Call before the first page loads (the Runtime and Page domains enabled). Gives `leave()`,
 * for when the game is ending: from then on the page lets the browser close it and every
 * question is answered "leave" (a browser that was asked to close and told "stay" may ask
 * again as it closes).
 * @returns {Promise<{ leave: () => Promise<void> }>}
 * @param {{ send: SendCommand, events: EventSource, origin: string, mainFrameId: string, mac: boolean }} options
 */
export async function guardClosing({ send, events, origin, mainFrameId, mac }) {
  /** @type {number | undefined} the game's own page (top frame, main world, our origin) */
  let appContext;
  let closePending = false;
  let leaving = false;

  const deliverClose = () => {
    if (appContext === undefined) {
      closePending = true; // heard as soon as the game's page is there
      return;
    }
    closePending = false;
    send('Runtime.evaluate', { expression: `globalThis.${closeReceiverName}?.()`, contextId: appContext }).catch(() => {});
  };

  events.on('Runtime.executionContextCreated', ({ context }) => {
    if (context.origin !== origin || context.auxData?.frameId !== mainFrameId || context.auxData?.isDefault !== true) return;
    appContext = context.id;
    // The user gesture that lets the page refuse to unload.
    send('Runtime.evaluate', { expression: 'void 0', contextId: context.id, userGesture: true }).catch(() => {});
    if (closePending) deliverClose();
  });
  events.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    if (executionContextId === appContext) appContext = undefined;
  });
  events.on('Runtime.executionContextsCleared', () => (appContext = undefined));

  events.on('Page.javascriptDialogOpening', ({ type }) => {
    // The game shows no browser dialog of its own; none stays on screen.
    send('Page.handleJavaScriptDialog', { accept: leaving }).catch(() => {});
    if (type === 'beforeunload' && !leaving) deliverClose();
  });

  events.on('Inspector.targetCrashed', () => {
    appContext = undefined;
    send('Page.navigate', { url: `${origin}/` }).catch(() => {}); // the game from the start, not a sad face
  });
  await Promise.all([
    send('Inspector.enable'),
    send('Page.addScriptToEvaluateOnNewDocument', { source: pageGuardScript({ origin, mac }) }),
  ]);

  return {
    async leave() {
      leaving = true;
      if (appContext === undefined) return;
      const told = send('Runtime.evaluate', { expression: `globalThis.${leaveName}?.()`, contextId: appContext }).catch(() => {});
      await Promise.race([told, new Promise((resolve) => setTimeout(resolve, 1_000))]); // a page that hangs does not hold the exit up
    },
  };
}
