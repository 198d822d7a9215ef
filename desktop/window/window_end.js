// @ts-check
// How a run ends: the first of its ways to go decides the exit status. The window closed
// before the page could ask (0); the browser gone, cleanly (its last window closed: 0) or
// not (a crash or a kill: 1). The page's own exits and signals finish the run the same way.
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
