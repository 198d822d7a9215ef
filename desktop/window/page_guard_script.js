// @ts-check
// The script put into every document of the window before the page's own: no browser surface
// (menu, shortcuts, drops, selection), and every close asks the game; the back action passes.

import { windowApiName } from '../../common/host_ops.js';

/** The page-side function the launcher calls when the window was asked to close. */
export const closeReceiverName = 'quorvaneWindowCloseRequested';
/** The page-side function the launcher calls once the game is ending: the page may unload now. */
export const leaveName = 'quorvaneWindowLeave';

/**
 * Which key presses the window keeps from the browser, and which of them ask to close.
 * Plain keys, Shift, arrows, Home/End (also with Ctrl), Escape, Tab, Enter, Space and the
 * digits pass: the game's keyboard play uses them.
 * @param {{ key: string, ctrlKey: boolean, metaKey: boolean, altKey: boolean, shiftKey: boolean }} event
 * @param {boolean} mac  Cmd is the command key there; elsewhere Ctrl is
 * @returns {'pass' | 'block' | 'close'}
 */
export function keyVerdict({ key, ctrlKey, metaKey, altKey, shiftKey }, mac) {
  const command = mac ? metaKey : ctrlKey;
  const lower = key.length === 1 ? key.toLowerCase() : key;
  if (command && (lower === 'w' || lower === 'q' || key === 'F4')) return 'close';
  if (altKey && key === 'F4') return 'close';
  if (/^F\d{1,2}$/.test(key)) return 'block'; // help, find next, reload, address bar, caret browsing, menu, full screen, developer tools
  if (key.startsWith('Browser') && key !== 'BrowserBack') return 'block'; // the keyboard's own reload, forward, home, search
  if (key === 'ContextMenu') return 'block';
  if ((command || (mac && ctrlKey)) && key.length === 1) return 'block'; // every Ctrl/Cmd + character: print, save, find, zoom, select all, …
  if (altKey && key === 'ArrowLeft') return 'pass'; // back: the exit confirmation
  if (altKey && (key.length === 1 || key === 'ArrowRight' || key === 'Home')) return 'block'; // the menu's letters, forward, home page
  if (key === 'Escape' && (ctrlKey || shiftKey)) return 'block'; // Shift+Esc: the browser's task manager
  return 'pass';
}

/**
 * @param {{ origin: string, mac: boolean }} info
 * @returns {string} JavaScript source
 */
export function pageGuardScript({ origin, mac }) {
  return `(() => {
  const keyVerdict = ${keyVerdict.toString()};
  const mac = ${JSON.stringify(mac)};
  // Only the game's own page: not a frame, nor the blank first page of a window it opened.
  if (window !== window.top || !location.href.startsWith(${JSON.stringify(`${origin}/`)})) return;
  const listeners = new Set();
  let asked = false;
  const requestClose = () => {
    if (listeners.size === 0) asked = true; // the game is not listening yet: it hears once it is
    for (const listener of [...listeners]) listener();
  };
  let leaving = false;
  Object.defineProperty(globalThis, ${JSON.stringify(closeReceiverName)}, { value: requestClose });
  Object.defineProperty(globalThis, ${JSON.stringify(leaveName)}, { value: () => (leaving = true) });
  Object.defineProperty(globalThis, ${JSON.stringify(windowApiName)}, {
    value: Object.freeze({
      onCloseRequest(listener) {
        listeners.add(listener);
        if (asked) {
          asked = false;
          setTimeout(requestClose, 0);
        }
        return () => listeners.delete(listener);
      },
    }),
  });
  const on = (type, listener, options) => addEventListener(type, listener, { capture: true, ...options });
  const refuse = (event) => event.preventDefault();

  // A navigation the page itself starts (a link, a new address) may unload it: where it may go
  // is the launcher's to decide. Nothing else may: a close asks instead.
  let navigating = false;
  let navigatingUntil = 0;
  const pageNavigates = () => {
    navigating = true;
    navigatingUntil = Date.now() + 1000;
  };
  globalThis.navigation?.addEventListener('navigate', (event) => {
    if (!event.destination?.sameDocument) pageNavigates();
  });
  on('click', (event) => {
    if (event.target instanceof Element && event.target.closest('a[href]') !== null) pageNavigates();
  });
  on('beforeunload', (event) => {
    const byThePage = navigating && Date.now() < navigatingUntil;
    navigating = false;
    if (byThePage || leaving) return;
    event.preventDefault();
    event.returnValue = '';
  });

  on('keydown', (event) => {
    const verdict = keyVerdict(event, mac);
    if (verdict === 'pass') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (verdict === 'close' && !event.repeat) requestClose();
  });
  on('keyup', (event) => {
    if (keyVerdict(event, mac) !== 'pass') event.preventDefault();
  });
  on('contextmenu', refuse);
  on('wheel', (event) => {
    if (event.ctrlKey || event.metaKey) event.preventDefault(); // zoom
  }, { passive: false });
  for (const type of ['gesturestart', 'gesturechange']) on(type, refuse); // pinch zoom in Safari-like engines
  on('dragstart', refuse);
  on('dragover', (event) => {
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
  });
  on('drop', refuse);
  on('selectstart', refuse);
  on('auxclick', (event) => {
    if (event.button === 1) event.preventDefault(); // middle click: opening in a new window
  });
  on('mouseup', (event) => {
    if (event.button === 4) event.preventDefault(); // the mouse's forward button
  });
})();`;
}
