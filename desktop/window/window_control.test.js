// @ts-check
import { describe, expect, it } from 'vitest';
import { WindowControl } from './window_control.js';

/** A window that answers Browser.getWindowBounds with `bounds` and logs every change asked for. */
function fakeWindow(
  /** @type {Record<string, unknown>} */ bounds,
  /** @type {ConstructorParameters<typeof WindowControl>[2]} */ options = {},
) {
  /** @type {unknown[]} */
  const log = [];
  /** @type {(() => void)[]} */
  const held = [];
  let holdSets = false;
  /** @type {(method: string, params?: any) => Promise<any>} */
  const send = async (method, params) => {
    // The answer comes from the object passed in, which no set changes: the window stays where it
    // was, and the log shows just what was asked of it.
    if (method === 'Browser.getWindowBounds') return { bounds: { ...bounds } };
    log.push(params?.bounds);
    // The set is logged before it waits, so a held move is already in the log while its caller is
    // still pending.
    if (holdSets) await new Promise((resolve) => held.push(() => resolve(undefined)));
    return {};
  };
  return {
    control: new WindowControl(send, 1, options),
    log,
    hold: () => (holdSets = true),
    // Lets go only of the sets waiting now. Holding stays on, so a later set waits for another
    // release.
    release: () => held.splice(0).forEach((go) => go()),
  };
}

describe('WindowControl', () => {
  // The put-back raises only the side that is too small: 600x900 against 800x800 becomes 800x900.
  it.each([
    ['a smaller normal window is put back', { width: 600, height: 900, windowState: 'normal' }, [{ width: 800, height: 900 }]],
    ['a large enough window is left alone', { width: 800, height: 800, windowState: 'normal' }, []],
    ['a minimised window is left alone', { width: 100, height: 100, windowState: 'minimized' }, []],
  ])('minimum size: %s', async (_, bounds, expected) => {
    const { control, log } = fakeWindow(bounds);
    await control.enforceMinimumSize(); // no minimum yet: nothing happens
    await control.setMinimumSize(800, 800);
    expect(log).toEqual(expected);
  });

  it('tells the window manager the minimum, cut to the screen, in device px, and checks once more when resizing has settled', async () => {
    /** @type {Record<string, unknown>} */
    const bounds = { width: 800, height: 700, windowState: 'normal' };
    /** @type {unknown[]} */
    const log = [];
    /** @type {number[][]} */
    const told = [];
    /** @type {(method: string, params?: any) => Promise<any>} */
    const send = async (method, params) => {
      if (method === 'Browser.getWindowBounds') return { bounds: { ...bounds } };
      log.push(params?.bounds);
      return {};
    };
    const control = new WindowControl(send, 1, {
      // The height asked for, 800, is cut to the screen's 700, and 800x700 times 1.5 gives
      // 1200x1050. With no page size given, no frame is added.
      screenSize: async () => ({ width: 1600, height: 700, scale: 1.5 }),
      tellWindowManager: (width, height) => told.push([width, height]),
      settleMs: 20,
    });
    await control.setMinimumSize(800, 800);
    expect(told).toEqual([[1200, 1050]]); // device px
    expect(log).toEqual([]);
    // A resize the page hears while the edge is held: large enough then, but the window
    // manager's resize goes on and wins, and no resize event follows the release.
    await control.enforceMinimumSize();
    // Shrinks the window after the immediate check has passed and without telling the control, so
    // only the settle timer can notice.
    bounds.width = 600;
    // Well past the 20 ms of settleMs. Each check restarts that timer, so the two calls above lead
    // to a single late put-back.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(log).toEqual([{ width: 800, height: 700 }]);
  });

  it("keeps the page at the minimum where the browser's own frame takes room inside the window", async () => {
    const { control, log } = fakeWindow(
      { width: 800, height: 800, windowState: 'normal' },
      { screenSize: async () => ({ width: 1600, height: 1000, scale: 1, page: { width: 768, height: 732 } }) },
    );
    await control.setMinimumSize(800, 800);
    expect(log).toEqual([{ width: 832, height: 868 }]);
  });

  it.each([
    ['normal', 'maximized'],
    ['maximized', 'normal'],
    ['minimized', 'normal'],
  ])('a double click on a %s window makes it %s', async (state, next) => {
    const { control, log } = fakeWindow({ windowState: state });
    await control.toggleMaximize();
    expect(log).toEqual([{ windowState: next }]);
  });

  it('moves the window by the offset from where the drag started, skipping moves it could not keep up with', async () => {
    const { control, log, hold, release } = fakeWindow({ left: 100, top: 50, width: 800, height: 800, windowState: 'normal' });
    await control.startDrag();
    hold();
    const first = control.dragTo(5, 5);
    // Gives the first move time to get past its wait for the drag's origin and into its set.
    // Released any earlier, nothing would be held yet, and the first move would stay stuck until
    // the second release.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void control.dragTo(10, 10); // replaced by the next one while the first is still on its way
    // Offsets count from the drag's start at 100, 50 and not from the last move: 120.4 rounds to
    // 120, and 50 - 30 is 20.
    void control.dragTo(20.4, -30);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The loop in the first call also applies the latest waiting move, whose set is held in its
    // turn; without this release, first would never settle.
    release();
    await first;
    control.endDrag();
    await control.dragTo(99, 99); // after the drag: ignored
    expect(log).toEqual([
      { left: 105, top: 55 },
      { left: 120, top: 20 },
    ]);
  });

  it('still applies the latest move when the release comes while the window is on its way', async () => {
    const { control, log, hold, release } = fakeWindow({ left: 100, top: 50, width: 800, height: 800, windowState: 'normal' });
    await control.startDrag();
    hold();
    const first = control.dragTo(30, 17);
    await new Promise((resolve) => setTimeout(resolve, 0));
    void control.dragTo(120, 70);
    // Ending the drag clears its origin, but the waiting move carries the origin it started from,
    // so it still lands at 100 + 120, 50 + 70.
    control.endDrag();
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await first;
    expect(log).toEqual([
      { left: 130, top: 67 },
      { left: 220, top: 120 },
    ]);
  });

  it.each([
    ['a maximised window', { windowState: 'maximized' }, false],
    ['a drag the window manager took over', { windowState: 'normal' }, true],
  ])('does not move %s itself', async (_, state, handedOver) => {
    // In both cases startDrag settles its origin as undefined, so dragTo takes the move and drops
    // it without a set. The maximised case does so although the window manager declined the drag.
    const { control, log } = fakeWindow({ left: 0, top: 0, ...state }, { handOverDrag: async () => handedOver });
    await control.startDrag();
    await control.dragTo(30, 30);
    expect(log).toEqual([]);
  });
});
