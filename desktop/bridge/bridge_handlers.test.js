// @ts-check
import { describe, expect, it, vi } from 'vitest';
import { hostOps } from '../../common/host_ops.js';
import { bridgeOps } from './bridge_calls.js';
import { bridgeHandlers } from './bridge_handlers.js';

/** Every service the handlers use, each a mock that answers with its own name. */
function services() {
  // Each mock returns its own name, so an answer can be traced to the service that gave it:
  // 'dragTo' can come only from window.dragTo.
  const mock = (/** @type {string} */ name) => vi.fn(() => name);
  return {
    window: {
      setMinimumSize: mock('setMinimumSize'),
      enforceMinimumSize: mock('enforceMinimumSize'),
      minimize: mock('minimize'),
      toggleMaximize: mock('toggleMaximize'),
      startDrag: mock('startDrag'),
      dragTo: mock('dragTo'),
      endDrag: mock('endDrag'),
    },
    settings: { load: mock('load'), save: mock('save') },
    openUrl: mock('openUrl'),
    exit: mock('exit'),
  };
}

describe('the bridge', () => {
  it('checks and answers exactly the operations the page may send', () => {
    const sorted = (/** @type {Iterable<string>} */ names) => [...names].sort();
    // Both sides are sorted because toEqual compares arrays in order. What counts is the set of
    // names, so a missing operation fails as surely as an extra one.
    expect(sorted(Object.keys(bridgeOps))).toEqual(sorted(hostOps));
    expect(sorted(Object.keys(bridgeHandlers(/** @type {any} */ (services()))))).toEqual(sorted(hostOps));
  });

  it.each([
    ['setMinimumSize', { width: 800, height: 640 }, 'window.setMinimumSize', [800, 640]],
    ['windowResized', {}, 'window.enforceMinimumSize', []],
    ['minimize', {}, 'window.minimize', []],
    ['toggleMaximize', {}, 'window.toggleMaximize', []],
    ['dragStart', {}, 'window.startDrag', []],
    ['dragMove', { dx: -3, dy: 12.5 }, 'window.dragTo', [-3, 12.5]],
    ['dragEnd', {}, 'window.endDrag', []],
    ['loadSettings', {}, 'settings.load', []],
    ['saveSettings', { entries: { 'quorvane.currentTheme': 'dark' } }, 'settings.save', [{ 'quorvane.currentTheme': 'dark' }]],
    ['openUrl', { url: 'https://quorvane.app/' }, 'openUrl', ['https://quorvane.app/']],
    ['exit', {}, 'exit', []],
  ])('%s goes to %s with its arguments, and answers with what that gives', (op, args, service, expected) => {
    const given = services();
    // Walks the dotted path from the services object: 'window.dragTo' takes two steps, 'openUrl'
    // one. The handlers below must be built from this same object, or the mock looked at would not
    // be the one called.
    const target = service.split('.').reduce((/** @type {any} */ at, key) => at[key], given);
    const handler = bridgeHandlers(/** @type {any} */ (given))[/** @type {import('../../common/host_ops.js').HostOp} */ (op)];
    const answer = /** @type {(args: unknown) => unknown} */ (handler)(args);
    // The expected list is spread into separate arguments, so { dx: -3, dy: 12.5 } has to arrive
    // as dragTo(-3, 12.5). An empty list demands a call with no arguments, which fails a handler
    // that passes its args object on.
    expect(target).toHaveBeenCalledExactlyOnceWith(...expected);
    // Fails for a handler that calls its service but drops the result, since it would answer
    // undefined.
    expect(answer).toBe(target.mock.results[0].value);
  });

  it('answers windowReady with null and touches nothing', () => {
    const given = services();
    expect(bridgeHandlers(/** @type {any} */ (given)).windowReady({})).toBeNull();
    // Members added to window or settings are covered by themselves; a new service beside openUrl
    // and exit has to be listed here.
    for (const fn of [...Object.values(given.window), ...Object.values(given.settings), given.openUrl, given.exit]) {
      expect(fn).not.toHaveBeenCalled();
    }
  });
});
