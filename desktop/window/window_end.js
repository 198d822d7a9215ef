// @ts-check
// How a run ends: the first way the window goes decides the exit status (closed before the
// page could ask or the browser's clean end: 0; a crash or a kill: 1).
import { once } from 'node:events';

/** A run's end: `finish(status)` settles `finished`; the first status counts. */
export function runEnd() {
  /** @type {(status: number) => void} */
  let finish = () => {};
  const finished = new Promise((/** @type {(status: number) => void} */ resolve) => {
    let done = false;
    finish = (status) => {
      if (!done) resolve(status);
      done = true;
    };
  });
  return { finished, finish };
}

/**
 * Finishes the run when the game's window or the browser goes.
 * @param {{ browser: import('../browser/devtools.js').DevToolsConnection, targetId: string,
 *   browserProcess: import('node:child_process').ChildProcess | null | undefined, finish: (status: number) => void }} run
 * @returns {() => void} the undo
 */
export function endWhenWindowGoes({ browser, targetId, browserProcess, finish }) {
  const onTargetGone = (/** @type {{ targetId: string }} */ gone) => {
    if (gone.targetId === targetId && browser.connected) finish(0); // closed before the page could ask
  };
  browser.on('Target.targetDestroyed', onTargetGone);
  const onDisconnected = () => {
    const running = browserProcess && browserProcess.exitCode === null && browserProcess.signalCode === null;
    const exited = running
      ? Promise.race([once(browserProcess, 'exit'), new Promise((resolve) => setTimeout(resolve, 1_000))])
      : null;
    void Promise.resolve(exited)
      .catch(() => {}) // waiting for the exit failed: its code says what it can
      .then(() => finish(browserProcess?.exitCode === 0 ? 0 : 1));
  };
  const offClose = browser.onClose(onDisconnected);
  return () => {
    offClose();
    browser.off('Target.targetDestroyed', onTargetGone);
  };
}
