// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform/interfaces.ts';
import {
  MemoryBackActions,
  MemoryDisplayPreferences,
  MemoryPlatformInfo,
  MemoryProcessServices,
  MemorySettingsBackend,
  MemoryUrlOpener,
  MemoryWindowShell,
} from '../platform/testing_memory.ts';
import { createSettingsStore } from '../platform/settings_store.ts';
import { DialogScope } from '../toolkit/dialog_layer.tsx';
import { DialogStack } from '../toolkit/dialog_stack.ts';
import { Announcer } from '../toolkit/live_region.tsx';
import type { PageNavigator } from '../toolkit/page_host.tsx';
import { PageHost, usePages } from '../toolkit/page_host.tsx';
import { drawnDuring } from '../toolkit/testing_draws.ts';
import { ManualTimers } from '../toolkit/testing_timers.ts';
import { HomePage } from './home_page.tsx';
import { HomePageState } from './home_page_state.ts';
import { initialPaletteFor } from './palette.ts';

/**
 * Unpacks a 0xAARRGGBB colour into the text an element's style reads back, leaving the alpha out:
 * 0xff3880ff gives "rgb(56, 128, 255)". The shift may go negative for an opaque colour, but the
 * mask still cuts out the right byte.
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

/**
 * Renders the home screen over in-memory services and hands back what a test needs to drive it.
 * Nothing moves by itself: frame callbacks wait in `frames` until `started` runs them, and timers
 * wait for `timers.advance`. With `prepared`, the screen also waits for `show`.
 */
function showHome(
  platform: PlatformName,
  entries: Record<string, unknown> = {},
  { inTab = false, prepared = false, display = new MemoryDisplayPreferences() } = {},
) {
  const phone = platform === 'android' || platform === 'ios';
  const windowShell = new MemoryWindowShell(phone, !inTab);
  const back = new MemoryBackActions();
  const timers = new ManualTimers();
  const frames: (() => void)[] = [];
  const dialogs = new DialogStack();
  const announcer = new Announcer();
  // Both spies go on the prototype before the render, because the page makes its own
  // HomePageState; they still call the real methods. The first call's `this` and its returned
  // promise are how the harness reaches that state and its loading.
  const initState = vi.spyOn(HomePageState.prototype, 'initState');
  const createRows = vi.spyOn(HomePageState.prototype, 'createRows'); // once per draw of the home screen
  const backend = new MemorySettingsBackend(entries);
  const services = {
    platform: {
      info: new MemoryPlatformInfo(platform, 'dark'),
      windowShell,
      settings: createSettingsStore(backend),
      urls: new MemoryUrlOpener(),
      process: new MemoryProcessServices(),
      back,
      display,
    },
    presenter: dialogs,
    announcer,
    timers,
    // Only queues the callback, so a test can look at the screen before the first frame's work has
    // happened.
    afterFirstFrame: (fn: () => void) => void frames.push(fn),
  };
  // Prepared: built out of sight over a first page, as while the splash shows, until `show`.
  const home = <HomePage services={services} />;
  // Filled when `First` renders, which happens only with `prepared`; `show` can't be called in the
  // other tests.
  let pages: PageNavigator | undefined;
  function First() {
    pages = usePages();
    useLayoutEffect(() => pages!.prepare(home), []);
    return <p>splash</p>;
  }
  render(
    <DialogScope stack={dialogs} announcer={announcer}>
      {prepared ? <PageHost initial={<First />} timers={timers} /> : home}
    </DialogScope>,
  );
  // Passes the very element that `prepare` was given, not a second home screen.
  const show = () => act(() => pages!.replace(home));
  const titleBar = document.querySelector('header')!;
  // Read once, right after the render. With `prepared`, initState hasn't run by then, so `state`
  // is undefined in what showHome returns.
  const state = initState.mock.instances[0] as HomePageState;
  /** Waits until the settings are loaded and applied, and the screen has drawn them. */
  /** Draws the first frames (the notice's, then the one after which the settings are read), puts the notice away, and waits for the settings. */
  const started = () =>
    act(() => {
      // The length is read again on each pass because a callback may queue another: the notice's
      // frame leads to the one that reads the settings, and both must run here. Callbacks stay in
      // the array, so a test can count them afterwards.
      for (let drawn = 0; drawn < frames.length; drawn += 1) frames[drawn]();
      dialogs.closeTopmost();
      // Returning the start-up promise makes `act` wait for it, so the redraw it causes is done
      // when `started` resolves.
      return initState.mock.results[0].value as Promise<void>;
    });
  return { windowShell, back, backend, timers, frames, dialogs, titleBar, initState, createRows, state, started, show };
}

afterEach(() => {
  cleanup();
  // Without this the prototype spies would outlive the test, and the next one could count earlier
  // calls or pick up an earlier state as `instances[0]`.
  vi.restoreAllMocks();
});

describe('the home screen', () => {
  it('runs the start-up hook once, before its first draw, and draws the blank board', async () => {
    const { frames, initState, started } = showHome('linux');
    expect(initState).toHaveBeenCalledTimes(1);
    const cells = within(screen.getByRole('grid', { name: '数独棋盘' })).getAllByRole('button');
    expect(cells).toHaveLength(81);
    expect(cells.every((cell) => cell.textContent === ' ' && !(cell as HTMLButtonElement).disabled)).toBe(true);
    await started(); // the settings load, a game is dealt, the screen redraws
    expect(initState).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(2); // the notice after the first frame, the settings after the next
  });

  it('built out of sight while the splash shows: the blank board in the first look, started only once shown', async () => {
    const display = new MemoryDisplayPreferences();
    const { frames, initState, backend, back, started, show } = showHome('linux', {}, { prepared: true, display });
    expect(document.querySelectorAll('[inert] [role="grid"] button')).toHaveLength(81); // out of reach while it waits
    expect(document.querySelector('.home')).toBeNull(); // nor the home screen yet
    // No start-up call, no queued frame, no settings read, and a back press that nobody takes:
    // building the screen must have no effects outside itself.
    expect([initState.mock.calls.length, frames.length, backend.loads, back.press()]).toEqual([0, 0, 0, false]);
    display.set({ moreContrast: true }); // while it waits: nothing listens yet
    await show();
    expect(document.querySelector('.home')).toBeTruthy();
    // One frame, not two: the second is queued only when the first one runs.
    expect([initState.mock.calls.length, frames.length]).toEqual([1, 1]);
    expect(document.querySelector('header')!.style.background).toBe(rgb(initialPaletteFor(true).titleBarColor));
    // Watches the random numbers from here on. Dealing a puzzle during the start would draw some,
    // so zero calls shows that the puzzle dealt ahead was used.
    const draws = vi.spyOn(Math, 'random');
    await started();
    expect(backend.loads).toBe(1);
    expect(draws).not.toHaveBeenCalled(); // the first deal ("easy") was made while it waited
    act(() => void expect(back.press()).toBe(true));
  });

  it('draws once for the start and once for a move, in which only the cell moved on is drawn again; the live region says it', async () => {
    const { createRows, state, started } = showHome('linux');
    // Subscribed after the first render, so the counts differ by one: the first draw adds to
    // createRows but notifies nobody here.
    const notified = vi.fn();
    state.subscribe(notified);
    await started();
    expect([notified.mock.calls.length, createRows.mock.calls.length]).toEqual([1, 2]); // the first draw, then the loaded settings
    const grid = screen.getByRole('grid', { name: '数独棋盘' });
    // The deal is random, so a free cell is found by its label, which ends in "，空"; the rest of
    // the label names its position and is reused below.
    const free = within(grid)
      .getAllByRole('button')
      .find((cell) => cell.getAttribute('aria-label')!.endsWith('，空'))!;
    const where = free.getAttribute('aria-label')!.replace('，空', '');
    // Focused in an `act` of its own, so that the redraws from the moving tab stop fall outside
    // what `drawnDuring` records.
    act(() => free.focus()); // the tab stop moves to it: two cells drawn again
    // The 7 needn't be the right digit, since any digit is written. An easy deal has 27 empty
    // squares, so one entry leaves 26 and can't end the game.
    const drawn = drawnDuring('button', () => void act(() => void fireEvent.keyDown(free, { key: '7' })));
    expect([notified.mock.calls.length, createRows.mock.calls.length]).toEqual([2, 3]);
    expect(drawn).toEqual([`${where}，填入 7`]); // the one cell, not the board, the title bar or the menu button
    expect(free.getAttribute('aria-label')).toBe(`${where}，填入 7`);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(`${where} 填入 7`)); // after the move's frame
    // Clues carry aria-disabled, not the disabled attribute, so a key event still reaches them and
    // the refusal is really tested.
    const clue = within(grid)
      .getAllByRole('button')
      .find((cell) => cell.getAttribute('aria-disabled') === 'true')!;
    act(() => void fireEvent.keyDown(clue, { key: 'Delete' }));
    expect(screen.getByRole('status').textContent).toBe(`${where} 填入 7`); // a clue takes no input
    expect(createRows).toHaveBeenCalledTimes(3);
  });

  it('on a desktop: a drag-area title bar with minimise and close', async () => {
    const { windowShell, titleBar } = showHome('windows');
    // Each button's label is its text too (visually hidden): Orca reads a button with no text as nothing.
    expect(titleBar.textContent).toBe('Quorvane最小化关闭');
    expect(screen.getByRole('button', { name: '菜单' }).textContent).toBe('菜单');
    expect(windowShell.calls).toContain('attachDragArea');
    fireEvent.click(within(titleBar).getByRole('button', { name: '最小化' }));
    expect(windowShell.calls).toContain('minimize');
    // Close only asks: it opens the exit confirmation.
    act(() => void fireEvent.click(within(titleBar).getByRole('button', { name: '关闭' })));
    expect(screen.getByRole('dialog', { name: '退出' })).toBeTruthy();
  });

  it('in a desktop browser tab: no minimise button, which could do nothing there', () => {
    const { titleBar } = showHome('linux', {}, { inTab: true });
    expect(
      within(titleBar)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['关闭']);
  });

  it('a tap on the locked board brings back the game-over dialog closed without a choice', async () => {
    const { state, timers, started } = showHome('linux');
    await started();
    act(() => {
      // A "test" deal empties two squares, so the loop below makes just two moves. It skips filled
      // squares, and the second move solves the board and locks it.
      state.newGame('test');
      for (const [row, values] of state.game.solution!.entries()) {
        for (const [column, value] of values.entries())
          if (state.game.board[row][column] === 0) state.callback([row, column], value);
      }
    });
    // The dialog comes 500 ms after the solving move, so this is the earliest moment it can be
    // found.
    act(() => timers.advance(500));
    // Open, not closing (a closing one stays for screen readers until it goes).
    const gameOver = () => screen.queryAllByRole('dialog', { name: '游戏结束' }).find((d) => !d.closest('[data-closing]'));
    expect(gameOver()).toBeTruthy();
    // The last barrier belongs to the topmost dialog. The async `act` lets the dialog's promise
    // settle, which marks it as put aside; until then a tap on the board would bring nothing back.
    await act(() => void fireEvent.click(screen.getAllByTestId('barrier').at(-1)!));
    expect(gameOver()).toBeUndefined();
    // Any cell will do, clue or not: on a locked board all are closed to moves, yet a tap must
    // still be heard.
    const cell = document.querySelector<HTMLButtonElement>('.board button')!;
    expect(cell.getAttribute('aria-disabled')).toBe('true');
    await act(() => void fireEvent.click(cell));
    expect(gameOver()).toBeTruthy();
  });

  it.each(['android', 'ios'] as const)('on %s: the title only, no buttons, no drag area', (platform) => {
    const { windowShell, titleBar } = showHome(platform);
    expect(titleBar.textContent).toBe('Quorvane');
    expect(within(titleBar).queryAllByRole('button')).toHaveLength(0);
    expect(windowShell.calls).toEqual([]);
  });

  it('refuses the back action and asks first', async () => {
    const { back } = showHome('android');
    // True means the press was taken by the home screen, which answers with the confirmation.
    act(() => void expect(back.press()).toBe(true));
    expect(screen.getByRole('dialog', { name: '退出' })).toBeTruthy();
  });

  it('shows the initial accent and background before the settings load, then the stored ones', async () => {
    // The stored values are in the backend before the render, so the blue seen first shows that
    // the screen doesn't wait for them.
    const { started } = showHome('linux', { 'quorvane.currentTheme': 'light', 'quorvane.currentAccentColor': 'Green' });
    const menu = () => screen.getByRole('button', { name: '菜单' });
    expect([menu().style.background, menu().style.color]).toEqual([rgb(0xff3880ff), rgb(0xff121212)]);
    expect(document.querySelector('header')!.style.background).toBe(rgb(0xff3880ff));
    await started();
    expect([menu().style.background, menu().style.color]).toEqual([rgb(0xff21ef8b), rgb(0xffffffff)]);
    expect((document.querySelector('.home') as HTMLElement).style.background).toBe(rgb(0xffffffff));
  });

  it('opens the options sheet; "关于" closes it at once and About opens 200 ms after the tap', async () => {
    const { timers, dialogs, started } = showHome('linux');
    await started();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '菜单' })));
    const sheet = screen.getByRole('dialog', { name: '选项' });
    expect(sheet.style.borderRadius).toBe('10px 10px 0 0');
    act(() => void fireEvent.click(within(sheet).getByRole('button', { name: '关于' })));
    // The sheet no longer counts as open although About is still to come: it closes on the tap
    // itself, not when the timer fires.
    expect(dialogs.openCount).toBe(0);
    // 199 ms and then 1 more pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    act(() => timers.advance(199));
    expect(screen.queryByRole('dialog', { name: '关于' })).toBeNull();
    act(() => timers.advance(1));
    expect(screen.getByRole('dialog', { name: '关于' })).toBeTruthy();
  });
});
