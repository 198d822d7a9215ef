// @ts-check
// What the launcher does for each operation the page may ask (common/host_ops.js), once the
// call has passed its checks (bridge_calls.js). The table has one entry per operation: a
// missing or an extra one is a type error.

/** @typedef {import('../../common/host_ops.js').HostOp} HostOp */
/** @typedef {(args: Record<string, unknown>) => unknown} Handler  its value (or promise) is the page's answer */
/** @typedef {{ readonly [K in HostOp]: Handler }} BridgeHandlers */

/**
 * @typedef {object} BridgeServices
 * @property {Pick<import('../window/window_control.js').WindowControl,
 *   'setMinimumSize' | 'enforceMinimumSize' | 'minimize' | 'toggleMaximize' | 'startDrag' | 'dragTo' | 'endDrag'>} window
 * @property {Pick<import('../system/settings_file.js').SettingsFile, 'load' | 'save'>} settings
 * @property {(url: unknown) => Promise<boolean>} openUrl  hands a build address to the system's browser
 * @property {() => void} exit  ends the launcher with exit status 0
 */

/**
 * @param {BridgeServices} services
 * @returns {BridgeHandlers}
 */
export function bridgeHandlers({ window, settings, openUrl, exit }) {
  return {
    windowReady: () => null,
    setMinimumSize: (args) => window.setMinimumSize(/** @type {number} */ (args.width), /** @type {number} */ (args.height)),
    windowResized: () => window.enforceMinimumSize(),
    minimize: () => window.minimize(),
    toggleMaximize: () => window.toggleMaximize(),
    dragStart: () => window.startDrag(),
    dragMove: (args) => window.dragTo(/** @type {number} */ (args.dx), /** @type {number} */ (args.dy)),
    dragEnd: () => window.endDrag(),
    loadSettings: () => settings.load(),
    saveSettings: (args) => settings.save(/** @type {Record<string, string>} */ (args.entries)),
    openUrl: (args) => openUrl(args.url),
    exit: () => exit(),
  };
}
