// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hostServices, HostBackActions, HostUrlOpener } from './host.ts';
import { findHostBridge, type HostAnswer, type HostBridge, type HostCallArgs, type HostOp } from './host_bridge.ts';
import { HostSettingsBackend } from './host_settings.ts';
import { HostWindowShell } from './host_window_shell.ts';

/** A bridge that logs every call as "op {args}" and answers from `answers` (default null). */
function fakeBridge(answers: Partial<Record<HostOp, (args?: Record<string, unknown>) => unknown>> = {}) {
  const log: string[] = [];
  const bridge: HostBridge = {
    platform: 'linux',
    // The rest tuple holds at most one argument object, so operations without arguments give
    // undefined here and are logged by name alone. The entry is pushed before anything is awaited,
    // so a test can read the log right after the call.
    async call<K extends HostOp>(op: K, ...[args]: HostCallArgs<K>) {
      log.push(args === undefined ? op : `${op} ${JSON.stringify(args)}`);
      // As the method is async, an answer that is a rejected promise becomes a rejected call, just
      // like a refusal from the launcher.
      return (answers[op] ?? (() => null))(args) as HostAnswer<K>;
    },
  };
  return { bridge, log };
}
/**
 * A zero timeout runs after the pending promise callbacks, so the chains behind `whenReady` and
 * the resize check have finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const pointer = (type: string, init: { screenX?: number; screenY?: number; button?: number } = {}) => {
  // The drag handlers also read `pointerId` and `isPrimary`, which a MouseEvent lacks, so they are
  // assigned afterwards. Without `isPrimary` every press would be ignored.
  const event = new MouseEvent(type, { bubbles: true, button: 0, ...init }) as MouseEvent & {
    pointerId: number;
    isPrimary: boolean;
  };
  Object.assign(event, { pointerId: 1, isPrimary: true });
  return event;
};

describe('finding the bridge', () => {
  it("is absent in a plain browser tab and for anything that is not the launcher's bridge", () => {
    expect(hostServices(window)).toBeUndefined();
    // Each half of the check fails on its own: here `call` is missing, in the next line the
    // platform is not in `hostPlatforms`.
    expect(findHostBridge({ quorvaneHost: { platform: 'linux' } })).toBeUndefined();
    expect(findHostBridge({ quorvaneHost: { platform: 'android', call() {} } })).toBeUndefined();
    expect(findHostBridge({ quorvaneHost: { platform: 'macos', call() {} } })).toBeDefined();
  });

  it("gives every service, on the launcher's platform", () => {
    const { bridge } = fakeBridge();
    // The bridge is set on an object that inherits from the window, so the shared window gets no
    // `quorvaneHost` and still counts as a plain tab in the other tests.
    const services = hostServices(Object.assign(Object.create(window), { quorvaneHost: bridge }));
    expect(services && Object.keys(services).sort()).toEqual([
      'back',
      'display',
      'info',
      'process',
      'settings',
      'urls',
      'windowShell',
    ]);
    expect(services?.info.platform).toBe('linux');
  });
});

describe('HostWindowShell', () => {
  it('runs the step once the window is ready, and asks for the minimum size on every resize', async () => {
    const { bridge, log } = fakeBridge();
    const shell = new HostWindowShell(bridge, window);
    shell.whenReady(() => shell.setMinimumSize(800, 800));
    expect(log).toEqual(['windowReady']); // the step waits for the answer
    await settle();
    // The resize listener is added by `setMinimumSize`, which runs only in the ready step, so this
    // event has to come after the first settle.
    window.dispatchEvent(new Event('resize'));
    await settle();
    shell.minimize();
    expect(log).toEqual(['windowReady', 'setMinimumSize {"width":800,"height":800}', 'windowResized', 'minimize']);
  });

  it('turns a drag on the bar into window moves from where it started, and a double click into maximise', () => {
    const { bridge, log } = fakeBridge();
    const bar = document.createElement('header');
    const close = document.createElement('button');
    bar.append(close);
    document.body.append(bar);
    const detach = new HostWindowShell(bridge, window).attachDragArea(bar);

    bar.dispatchEvent(pointer('pointerdown', { screenX: 100, screenY: 20 }));
    bar.dispatchEvent(pointer('pointermove', { screenX: 110, screenY: 25 }));
    // Offsets count from the press, not from the last move: 90 - 100 = -10 and 60 - 20 = 40.
    // Counted from the last move they would be -20 and 35.
    bar.dispatchEvent(pointer('pointermove', { screenX: 90, screenY: 60 }));
    bar.dispatchEvent(pointer('pointerup'));
    bar.dispatchEvent(pointer('pointermove', { screenX: 0, screenY: 0 })); // no drag any more
    bar.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    // The press bubbles up to the bar's listener, which ignores it because the event's target lies
    // within a button.
    close.dispatchEvent(pointer('pointerdown', { screenX: 5, screenY: 5 })); // the buttons keep their clicks
    close.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    bar.dispatchEvent(pointer('pointerdown', { screenX: 5, screenY: 5, button: 2 })); // only the main button drags
    // No drag is open at this point, so detaching adds no second `dragEnd` to the log.
    detach();
    bar.dispatchEvent(pointer('pointerdown', { screenX: 5, screenY: 5 }));
    bar.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));

    expect(log).toEqual(['dragStart', 'dragMove {"dx":10,"dy":5}', 'dragMove {"dx":-10,"dy":40}', 'dragEnd', 'toggleMaximize']);
  });
});

describe('HostSettingsBackend', () => {
  it('loads and saves every entry through the launcher', async () => {
    const { bridge, log } = fakeBridge({ loadSettings: () => ({ 'quorvane.currentTheme': 'dark' }) });
    const backend = new HostSettingsBackend(bridge);
    expect(await backend.load()).toEqual({ 'quorvane.currentTheme': 'dark' });
    await backend.save({ 'quorvane.currentTheme': 'light' });
    expect(log).toEqual(['loadSettings', 'saveSettings {"entries":{"quorvane.currentTheme":"light"}}']);
  });

  it('sends only what the game set anew: what it found stays with the launcher, however large', async () => {
    const found = {
      'quorvane.currentTheme': 'x'.repeat(5_000),
      'quorvane.currentDifficultyLevel': 'easy',
      'quorvane.extra': { a: 1 },
    };
    const { bridge, log } = fakeBridge({ loadSettings: () => found });
    const backend = new HostSettingsBackend(bridge);
    await backend.load();
    const theme = found['quorvane.currentTheme'];
    // Both values equal the loaded ones, so nothing is left to send, yet the call is still made
    // with empty entries.
    await backend.save({ 'quorvane.currentTheme': theme, 'quorvane.currentDifficultyLevel': 'easy' });
    // The comparison is with what `load` found; a save does not update it. Only the accent colour
    // differs, so it goes alone.
    await backend.save({
      'quorvane.currentTheme': theme,
      'quorvane.currentDifficultyLevel': 'easy',
      'quorvane.currentAccentColor': 'Purple',
    });
    expect(log).toEqual([
      'loadSettings',
      'saveSettings {"entries":{}}',
      'saveSettings {"entries":{"quorvane.currentAccentColor":"Purple"}}',
    ]);
  });

  // Each row is spread into arguments, so the tested answers are null, the array ['easy'] and the
  // string 'easy'. Null and arrays also have typeof 'object', which is why the backend checks for
  // them separately.
  it.each([[null], [['easy']], ['easy']])('fails a load that gives %j', async (answer) => {
    const { bridge } = fakeBridge({ loadSettings: () => answer });
    await expect(new HostSettingsBackend(bridge).load()).rejects.toThrow(TypeError);
  });
});

describe('HostUrlOpener', () => {
  it('answers true only when the launcher handed the address on', async () => {
    const refusing = fakeBridge({ openUrl: () => false }).bridge;
    const failing = fakeBridge({ openUrl: () => Promise.reject(new Error('url must be a short text')) }).bridge;
    const { bridge, log } = fakeBridge({ openUrl: () => true });
    expect(await new HostUrlOpener(bridge).open('https://quorvane.app/')).toBe(true);
    // False comes from this bridge's answer, not from the address: the opener only compares the
    // answer with true.
    expect(await new HostUrlOpener(refusing).open('https://evil.example/')).toBe(false);
    expect(await new HostUrlOpener(failing).open('x')).toBe(false);
    expect(log).toEqual(['openUrl {"url":"https://quorvane.app/"}']);
  });
});

describe('HostBackActions', () => {
  it('calls the handlers on a back action and keeps the page in place when one refuses', () => {
    const back = new HostBackActions(window);
    const calls: string[] = [];
    const startLength = window.history.length;
    const undo = back.onBack(() => {
      calls.push('back');
      return true;
    });
    expect(window.history.length).toBe(startLength + 1); // the guard entry
    // Dispatching the event by hand does not move through the history, so the guard pushed again
    // adds a second entry. After a real step back, the push would replace the entry left ahead.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(calls).toEqual(['back']);
    expect(window.history.length).toBe(startLength + 2); // the guard is back
    // Removing the last handler also removes the popstate listener; the guard entries already
    // pushed stay in the history.
    undo();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(calls).toEqual(['back']);
  });
});
