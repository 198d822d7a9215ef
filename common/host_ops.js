// @ts-check
// The operations the page may ask of the launcher, for both sides of the bridge: the page's
// host adapters send them (src/platform/host_bridge.ts), and the launcher checks and answers
// them (desktop/bridge/bridge_calls.js, desktop/bridge/bridge_handlers.js), each in a table with one entry
// per operation, so that a missing or extra one is a type error.

export const hostOps = /** @type {const} */ ([
  'windowReady',
  'setMinimumSize', // { width, height } logical px
  'windowResized',
  'minimize',
  'toggleMaximize',
  'dragStart',
  'dragMove', // { dx, dy } screen px since the drag started
  'dragEnd',
  'loadSettings', // → every stored entry, keys prefixed
  'saveSettings', // { entries }: all entries known so far
  'openUrl', // { url } → true when handed to the system's browser
  'exit', // the launcher ends with exit status 0
]);

/** @typedef {(typeof hostOps)[number]} HostOp */
