// @ts-check
// What the stub page (desktop/fixture/) saw, as it reports it in its window title.
import { windowTitle } from './x11.js';

/** "Quorvane stub | load=ok | settings=easy,light,Purple" → { load: "ok", settings: "easy,light,Purple" }. */
export async function report(/** @type {string} */ id) {
  return Object.fromEntries(
    (await windowTitle(id))
      .split(' | ')
      .slice(1)
      .map((pair) => pair.split('=', 2)),
  );
}

/** A probe for `waitFor`: the value the stub reports for `key`, once it reports one. */
export const reportHas = (/** @type {string} */ id, /** @type {string} */ key) => async () => (await report(id))[key];

/** A probe for `waitFor`: whether the stub reports `value` for `key`. */
export const reportIs = (/** @type {string} */ id, /** @type {string} */ key, /** @type {string} */ value) => async () =>
  (await report(id))[key] === value;

export const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));
