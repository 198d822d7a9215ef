// @ts-check
// Whether a screen reader runs on this desktop (AT-SPI's IsEnabled or ScreenReaderEnabled):
// the browser then builds the page's whole accessibility tree at once, announced once.
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

/**
 * Runs `dbus-send` on the session bus; its output, or undefined when it fails (no bus, no
 * dbus-send, no answer within a second).
 * @param {NodeJS.ProcessEnv} env
 * @param {string[]} args
 * @returns {Promise<string | undefined>}
 */
function dbusSend(env, args) {
  return new Promise((resolve) => {
    execFile(
      'dbus-send',
      ['--session', '--print-reply', '--reply-timeout=1000', ...args],
      { env, timeout: 2_000 },
      (error, stdout) => resolve(error ? undefined : stdout),
    );
  });
}

/**
 * The session bus's address, or undefined when this desktop has none: asked without one,
 * dbus-send would start a bus of its own for the display (and leave it running). An address
 * that would start something (`autolaunch:`, `unixexec:`) rather than name a bus counts as
 * none.
 * @param {NodeJS.ProcessEnv} env
 */
function sessionBusAddress(env) {
  const given = env.DBUS_SESSION_BUS_ADDRESS;
  if (given && given.split(';').every((entry) => /^(unix|tcp|nonce-tcp):/.test(entry))) return given;
  const userBus = env.XDG_RUNTIME_DIR && path.join(env.XDG_RUNTIME_DIR, 'bus');
  try {
    if (userBus && statSync(userBus).isSocket()) return `unix:path=${userBus}`;
  } catch {
    // no bus of the user's session there
  }
  return undefined;
}

/**
 * True when the accessibility bus is there and says an assistive technology is on. Asks
 * whether the bus has its owner first: asking the bus itself would start it where none runs.
 * @param {{ platform?: NodeJS.Platform, env?: NodeJS.ProcessEnv, send?: typeof dbusSend }} [options]
 */
export async function assistiveTechnologyOn({ platform = process.platform, env = process.env, send = dbusSend } = {}) {
  if (platform !== 'linux') return false;
  const address = sessionBusAddress(env);
  if (address === undefined) return false;
  env = { ...env, DBUS_SESSION_BUS_ADDRESS: address };
  const owned = await send(env, [
    '--dest=org.freedesktop.DBus',
    '/org/freedesktop/DBus',
    'org.freedesktop.DBus.NameHasOwner',
    'string:org.a11y.Bus',
  ]);
  if (!owned || !/^\s*boolean true$/m.test(owned)) return false;
  const status = await Promise.all(
    ['IsEnabled', 'ScreenReaderEnabled'].map((property) =>
      send(env, [
        '--dest=org.a11y.Bus',
        '/org/a11y/bus',
        'org.freedesktop.DBus.Properties.Get',
        'string:org.a11y.Status',
        `string:${property}`,
      ]),
    ),
  );
  return status.some((answer) => answer !== undefined && /^\s*variant\s+boolean true$/m.test(answer));
}
