// @ts-check
// Until the window shows the game: a deadline, after which the caller serves instead, and
// the signals, which end the run at once (its undos still run).
import { deadline } from '../browser/browser_process.js';
import { signalled } from '../system/exit_signals.js';

/** Thrown when the window could not be opened at all (the caller serves instead). */
export class WindowStartError extends Error {}

/** A signal came while the window was starting: the run ends with `status` after its clean-up. */
export class StoppedBySignal extends Error {
  constructor(/** @type {number} */ status) {
    super('stopped by a signal');
    this.status = status;
  }
}

/**
 * @param {string} browserPath  the browser being started, for the message
 * @param {number} timeoutMs  how long it may take to show the game
 */
export function startLimits(browserPath, timeoutMs) {
  const startDeadline = deadline(
    timeoutMs,
    () => new WindowStartError(`${browserPath} did not show the game within ${timeoutMs / 1000} s`),
  );
  /** Rejects with a StoppedBySignal when a signal comes, during the start or after it. */
  const stopped = signalled.then((status) => {
    throw new StoppedBySignal(status);
  });
  stopped.catch(() => {}); // a rejection for whoever races it, never unhandled
  return {
    /** A step of the start: rejects instead when the deadline passes or a signal comes first. */
    during: /** @type {<T>(step: Promise<T>) => Promise<T>} */ ((step) => Promise.race([step, startDeadline.expired, stopped])),
    /** The start is over: the deadline no longer runs. */
    started: () => startDeadline.cancel(),
    stopped,
  };
}
