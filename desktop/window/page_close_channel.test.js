// @vitest-environment jsdom
// @ts-check
import { expect, it, vi } from 'vitest';
import { windowApiName } from '../../common/host_ops.js';
import { closeReceiverName, pageGuardScript } from './page_guard_script.js';

it("gives the game's page the close-request channel that common/host_ops.js declares", async () => {
  window.eval(pageGuardScript({ origin: location.origin, mac: false }));
  const receive = /** @type {() => void} */ (Reflect.get(window, closeReceiverName));
  const api = /** @type {import('../../common/host_ops.js').HostWindowApi} */ (Reflect.get(window, windowApiName));
  receive(); // a close before the game listens
  const first = vi.fn();
  const undo = api.onCloseRequest(first);
  await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1)); // heard once it listens
  receive();
  expect(first).toHaveBeenCalledTimes(2);
  undo();
  receive();
  expect(first).toHaveBeenCalledTimes(2);
});
