// @ts-check
// The operations the page may ask of the launcher, their arguments and answers, declared once
// for the page's calls (src/platform/host_bridge.ts) and the launcher's checks and handlers.

export const hostOps = /** @type {const} */ ([
  'windowReady',
  'setMinimumSize',
  'windowResized',
  'minimize',
  'toggleMaximize',
  'dragStart',
  'dragMove',
  'dragEnd',
  'loadSettings',
  'saveSettings',
  'openUrl',
  'exit',
]);

/** @typedef {(typeof hostOps)[number]} HostOp */

/** @typedef {Record<string, never>} NoArgs  an operation that takes no arguments */

/**
 * Each operation's arguments (what the page sends as `args`) and answer (what its promise
 * settles with: `null` where the launcher has nothing to say but "done").
 * @typedef {object} HostCallTypes
 * @property {{ args: NoArgs, answer: null }} windowReady  the window is ready for the page's first frame
 * @property {{ args: { width: number, height: number }, answer: null }} setMinimumSize  logical px, whole
 * @property {{ args: NoArgs, answer: null }} windowResized  the page saw a resize: a too-small window is put back
 * @property {{ args: NoArgs, answer: null }} minimize
 * @property {{ args: NoArgs, answer: null }} toggleMaximize
 * @property {{ args: NoArgs, answer: null }} dragStart
 * @property {{ args: { dx: number, dy: number }, answer: null }} dragMove  screen px since the drag started
 * @property {{ args: NoArgs, answer: null }} dragEnd
 * @property {{ args: NoArgs, answer: Record<string, unknown> }} loadSettings  every stored entry, keys prefixed
 * @property {{ args: { entries: Record<string, string> }, answer: null }} saveSettings  the entries set to something new
 * @property {{ args: { url: string }, answer: boolean }} openUrl  true when handed to the system's browser
 * @property {{ args: NoArgs, answer: null }} exit  the launcher ends with exit status 0
 */

/**
 * Every operation in the list with its types: an operation without them is a type error here.
 * @typedef {{ [K in HostOp]: HostCallTypes[K] }} HostCalls
 */

/**
 * @template {HostOp} K
 * @typedef {HostCalls[K]['args']} HostArgs
 */

/**
 * @template {HostOp} K
 * @typedef {HostCalls[K]['answer']} HostAnswer
 */

/** Where the launcher's guard script gives the page its side of the window: `globalThis.quorvaneWindow`. */
export const windowApiName = 'quorvaneWindow';

/**
 * The launcher's messages to the page, beside the calls: the window was asked to close (its
 * close button, a closing key, the window manager), and the game asks first.
 * @typedef {object} HostWindowApi
 * @property {(listener: () => void) => () => void} onCloseRequest  gives its undo; a request
 *   made while nothing listened yet is heard by the first listener
 */
