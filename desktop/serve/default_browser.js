// @ts-check
// With no browser of ours, the served game opens in the system's default browser, so a game
// started from a menu shows up.
import { spawn } from 'node:child_process';

/**
 * Hands the loopback address of the served game to the system's opener (xdg-open, open,
 * explorer.exe, or QUORVANE_OPENER) as its one argument, without a shell. Only a loopback
 * http address goes. Resolves true once the opener has started; its outcome is not awaited.
 * @param {string} address  e.g. http://127.0.0.1:4173/
 * @param {string} opener
 * @returns {Promise<boolean>}
 */
export function openServedGame(address, opener) {
  if (!/^http:\/\/127\.0\.0\.1:\d{1,5}\/$/.test(address)) return Promise.resolve(false);
  return new Promise((resolve) => {
    const child = spawn(opener, [address], { shell: false, detached: true, stdio: 'ignore', windowsHide: true });
    child.once('error', () => resolve(false));
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}
