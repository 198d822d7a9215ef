// @ts-check
// What the launcher does for each operation the page may ask (common/host_ops.js), once its call
// passed its checks: one entry per operation, typed by it.

/** @typedef {import('../../common/host_ops.js').HostOp} HostOp */
/**
 * What a handler gives: the operation's answer, or nothing where that answer is null.
 * @template {HostOp} K
 * @typedef {import('../../common/host_ops.js').HostAnswer<K> | (null extends import('../../common/host_ops.js').HostAnswer<K> ? void : never)} HandlerValue
 */
/**
 * An operation's handler: its value (or promise) is the page's answer.
 * @template {HostOp} K
 * @typedef {(args: import('../../common/host_ops.js').HostArgs<K>) => HandlerValue<K> | Promise<HandlerValue<K>>} Handler
 */
/** @typedef {{ readonly [K in HostOp]: Handler<K> }} BridgeHandlers */

/**
 * @typedef {object} BridgeServices
 * @property {Pick<import('../window/window_control.js').WindowControl,
 *   'setMinimumSize' | 'enforceMinimumSize' | 'minimize' | 'toggleMaximize' | 'startDrag' | 'dragTo' | 'endDrag'>} window
 * @property {Pick<import('../system/settings_file.js').SettingsFile, 'load' | 'save'>} settings
 * @property {(url: string) => Promise<boolean>} openUrl  hands a build address to the system's browser
 * @property {() => void} exit  ends the launcher with exit status 0
 */

/**
 * @param {BridgeServices} services
 * @returns {BridgeHandlers}
 */
export function bridgeHandlers({ window, settings, openUrl, exit }) {
  return {
    windowReady: () => null,
    setMinimumSize: ({ width, height }) => window.setMinimumSize(width, height),
    windowResized: () => window.enforceMinimumSize(),
    minimize: () => window.minimize(),
    toggleMaximize: () => window.toggleMaximize(),
    dragStart: () => window.startDrag(),
    dragMove: ({ dx, dy }) => window.dragTo(dx, dy),
    dragEnd: () => window.endDrag(),
    loadSettings: () => settings.load(),
    saveSettings: ({ entries }) => settings.save(entries),
    openUrl: ({ url }) => openUrl(url),
    exit: () => exit(),
  };
}
