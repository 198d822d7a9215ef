// @ts-check
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { parseBridgeCall } from './bridge_calls.js';
import { bindingName, pageBridgeScript } from './page_bridge_script.js';

const origin = 'http://127.0.0.1:4000';

/** The script run in a top-level page of the game's origin; returns what it sends and its bridge. */
function gamePage() {
  /** @type {string[]} */
  const sent = [];
  /** @type {Record<string, any>} */
  const page = { location: { origin }, [bindingName]: (/** @type {string} */ text) => sent.push(text) };
  page.window = page;
  page.top = page;
  vm.runInNewContext(pageBridgeScript({ origin, platform: 'linux' }), vm.createContext(page));
  return { sent, host: page.quorvaneHost };
}

describe('the page bridge', () => {
  it('sends the arguments as given, so the launcher checks every call, null and all', () => {
    const { sent, host } = gamePage();
    for (const args of [undefined, {}, null, 5, 'x', []]) void host.call('windowReady', args);
    const checked = sent.map((text) => {
      try {
        return parseBridgeCall(text).args;
      } catch (error) {
        return `refused: ${/** @type {Error} */ (error).message}`;
      }
    });
    expect(checked).toEqual([{}, {}, ...Array(4).fill('refused: args must be a JSON object')]);
  });
});
