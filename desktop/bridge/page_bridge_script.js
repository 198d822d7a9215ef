// @ts-check
// The script put into every document before the page's own: in the game's top-level page it
// makes the DevTools binding `window.quorvaneHost` (src/platform/host_bridge.ts); elsewhere it removes it.
import { bridgeLimits } from './bridge_calls.js';

/** The DevTools binding's global name; removed from sight once the bridge has taken it. */
export const bindingName = 'quorvaneHostSend';
/** The page-side function the launcher calls with each answer: (id, ok, value). */
export const receiverName = 'quorvaneHostReceive';

/**
 * @param {{ origin: string, platform: 'linux' | 'windows' | 'macos' }} info
 * @returns {string} JavaScript source
 */
export function pageBridgeScript({ origin, platform }) {
  return `(() => {
  const send = globalThis[${JSON.stringify(bindingName)}];
  try { delete globalThis[${JSON.stringify(bindingName)}]; } catch {}
  if (typeof send !== 'function' || window !== window.top || location.origin !== ${JSON.stringify(origin)}) return;
  const pending = new Map();
  let nextId = 1;
  const call = (op, args) => new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    try {
      // A call over the launcher's bound is refused here, before it is sent at all. The
      // arguments go as given (none: none), for the launcher to check: null is no arguments.
      const text = JSON.stringify(args === undefined ? { id, op } : { id, op, args });
      if (text.length > ${bridgeLimits.payloadChars}) throw new RangeError('the call is too large');
      send(text);
    } catch (error) {
      pending.delete(id);
      reject(error);
    }
  });
  const receive = (id, ok, value) => {
    const waiting = pending.get(id);
    if (waiting === undefined) return;
    pending.delete(id);
    if (ok) waiting.resolve(value);
    else waiting.reject(new Error(String(value)));
  };
  Object.defineProperty(globalThis, ${JSON.stringify(receiverName)}, { value: receive });
  Object.defineProperty(globalThis, 'quorvaneHost', {
    value: Object.freeze({ platform: ${JSON.stringify(platform)}, call }),
  });
})();`;
}
