// @ts-check
import { describe, expect, it } from 'vitest';
import { assistiveTechnologyOn } from './assistive_technology.js';

/** dbus-send's answers: the accessibility bus owned or not, and its two status properties (a string: a value of that text). */
function bus(/** @type {{ owned: boolean, IsEnabled?: boolean | string, ScreenReaderEnabled?: boolean }} */ state) {
  /** @type {string[][]} */
  const asked = [];
  /** @type {any} */
  const send = async (/** @type {unknown} */ _env, /** @type {string[]} */ args) => {
    // Recorded before any answer is chosen, so questions that get no answer count as well.
    asked.push(args);
    if (args.includes('org.freedesktop.DBus.NameHasOwner')) return `method return\n   boolean ${state.owned}\n`;
    // The property's name is the last argument, as in `string:IsEnabled`.
    const property = /** @type {'IsEnabled' | 'ScreenReaderEnabled'} */ (args.at(-1)?.replace('string:', ''));
    const value = state[property];
    // The real `dbusSend` also gives undefined when a call fails.
    if (value === undefined) return undefined;
    // A string value of `boolean true` prints as `variant       string "boolean true"`, which a
    // loose search for "boolean true" would wrongly take for on.
    return `method return\n   variant       ${typeof value === 'string' ? `string "${value}"` : `boolean ${value}`}\n`;
  };
  return { send, asked };
}

const withBus = { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/user/1000/bus' };

describe('whether an assistive technology runs', () => {
  // Either property being true is enough, and one without an answer counts as off.
  it.each([
    [{ owned: true, IsEnabled: true, ScreenReaderEnabled: false }, true], // Orca started by hand
    [{ owned: true, IsEnabled: false, ScreenReaderEnabled: true }, true], // the desktop's switch
    [{ owned: true, IsEnabled: false, ScreenReaderEnabled: false }, false],
    [{ owned: true }, false], // no answer
    [{ owned: true, IsEnabled: 'boolean true' }, false], // a text, not the value
  ])('%o: %s', async (state, on) => {
    expect(await assistiveTechnologyOn({ platform: 'linux', env: withBus, send: bus(state).send })).toBe(on);
  });

  it('asks nothing of a bus that is not running (the question would start it), nor off Linux', async () => {
    // `IsEnabled` is true here, so the false can only come from the ownership check.
    const notRunning = bus({ owned: false, IsEnabled: true });
    expect(await assistiveTechnologyOn({ platform: 'linux', env: withBus, send: notRunning.send })).toBe(false);
    // The one question is `NameHasOwner`, which goes to the bus daemon; neither property is asked
    // for.
    expect(notRunning.asked).toHaveLength(1);
    const elsewhere = bus({ owned: true, IsEnabled: true });
    expect(await assistiveTechnologyOn({ platform: 'win32', env: {}, send: elsewhere.send })).toBe(false);
    expect(elsewhere.asked).toHaveLength(0);
  });

  it('asks nothing where the desktop has no session bus (dbus-send would start one for the display)', async () => {
    const noBus = bus({ owned: true, IsEnabled: true });
    // With neither a bus address nor `XDG_RUNTIME_DIR` there is nothing to derive an address from,
    // so the function returns before its first send.
    expect(await assistiveTechnologyOn({ platform: 'linux', env: { DISPLAY: ':0' }, send: noBus.send })).toBe(false);
    expect(noBus.asked).toHaveLength(0);
  });

  // The last address begins with a usable `unix:` entry, yet one starting entry in the list is
  // enough to refuse the whole of it.
  it.each(['autolaunch:', 'unixexec:path=/bin/sh', 'unix:path=/run/user/1000/bus;autolaunch:'])(
    'takes a session bus address that would start something (%s) for none',
    async (address) => {
      const starting = bus({ owned: true, IsEnabled: true });
      // The runtime folder does not exist, so the fallback to the user's `bus` socket finds
      // nothing either.
      const env = { DBUS_SESSION_BUS_ADDRESS: address, DISPLAY: ':0', XDG_RUNTIME_DIR: '/nonexistent' };
      expect(await assistiveTechnologyOn({ platform: 'linux', env, send: starting.send })).toBe(false);
      expect(starting.asked).toHaveLength(0);
    },
  );
});
