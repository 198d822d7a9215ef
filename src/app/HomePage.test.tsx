// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform/interfaces.ts';
import {
  MemoryBackActions,
  MemoryPlatformInfo,
  MemoryProcessServices,
  MemorySettingsBackend,
  MemoryUrlOpener,
  MemoryWindowShell,
} from '../platform/memory.ts';
import { createSettingsStore } from '../platform/settings_store.ts';
import { DialogScope } from '../toolkit/dialog_layer.tsx';
import { DialogStack } from '../toolkit/dialog_stack.ts';
import { ManualTimers } from '../toolkit/testing_timers.ts';
import { HomePage } from './HomePage.tsx';
import { HomePageState } from './HomePageState.tsx';
import { resetStatics } from './testing.ts';

/**
 * The alpha byte is left out, as the colours compared here are opaque: 0xff21ef8b becomes "rgb(33,
 * 239, 139)".
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
/**
 * Lets pending promise chains run for twenty microtask turns, inside act so that the resulting
 * redraws are flushed too. No clock moves here; a delay on the manual timers stays pending until a
 * test advances them.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
});

/**
 * Mounts the page on in-memory services and returns without settling, so a test can look at the
 * state before the settings load. The entries are what the settings backend already holds at the
 * start. One DialogStack serves both as the page's presenter and as the scope's stack, which is
 * what lets dialogs opened by the page appear in the document.
 */
function showHome(platform: PlatformName, entries: Record<string, unknown> = {}) {
  const phone = platform === 'android' || platform === 'ios';
  const windowShell = new MemoryWindowShell(phone);
  const back = new MemoryBackActions();
  const timers = new ManualTimers();
  const frames: (() => void)[] = [];
  const dialogs = new DialogStack();
  const services = {
    platform: {
      info: new MemoryPlatformInfo(platform, 'dark'),
      windowShell,
      settings: createSettingsStore(new MemorySettingsBackend(entries)),
      urls: new MemoryUrlOpener(),
      process: new MemoryProcessServices(),
      back,
    },
    presenter: dialogs,
    timers,
    // Collects the callbacks without running them, so a test can count how often the page asked
    // for one. The void drops the number that push returns.
    afterFirstFrame: (fn: () => void) => void frames.push(fn),
  };
  render(
    <DialogScope stack={dialogs}>
      <HomePage services={services} />
    </DialogScope>,
  );
  const titleBar = document.querySelector('header')!;
  return { windowShell, back, timers, frames, dialogs, titleBar };
}

// The page keeps state in statics, such as the platform and the colour roles, and a theme loaded
// in one test must not colour the next.
beforeEach(resetStatics);
afterEach(cleanup);

describe('the home screen', () => {
  it('runs the start-up hook once, before its first draw, and draws the blank board', async () => {
    // Has to be in place before showHome creates the page's state. The spy still calls the real
    // hook, so the settings load and the deal go on as usual.
    const initState = vi.spyOn(HomePageState.prototype, 'initState');
    const { frames } = showHome('linux');
    expect(initState).toHaveBeenCalledTimes(1);
    const cells = within(screen.getByRole('grid', { name: '数独棋盘' })).getAllByRole('button');
    expect(cells).toHaveLength(81);
    // Read before anything has settled, so this is the board without a game: single spaces, and no
    // cell disabled.
    expect(cells.every((cell) => cell.textContent === ' ' && !(cell as HTMLButtonElement).disabled)).toBe(true);
    await settle(); // the settings load, a game is dealt, the screen redraws
    // The same count after the load and the redraw shows that drawing again does not start the
    // page again.
    expect(initState).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(1);
    // The prototype is shared with the later tests, so the real method goes back.
    initState.mockRestore();
  });

  it('takes a digit typed on a free cell and says the move in the live region', async () => {
    showHome('linux');
    await settle(); // the deal
    const grid = screen.getByRole('grid', { name: '数独棋盘' });
    // Free cells are recognised by the "，空" ending of their label. What remains without it is the
    // cell's position, which the expected label and the spoken text are then built from.
    const free = within(grid).getAllByRole('button').find((cell) => cell.getAttribute('aria-label')!.endsWith('，空'))!;
    const where = free.getAttribute('aria-label')!.replace('，空', '');
    free.focus();
    // The 7 need not be right for this cell: the test asks only that it is entered and announced.
    fireEvent.keyDown(free, { key: '7' });
    await settle();
    expect(free.getAttribute('aria-label')).toBe(`${where}，填入 7`);
    expect(screen.getByRole('status').textContent).toBe(`${where} 填入 7`);
    // A clue is marked with aria-disabled. Pressing Delete on it must leave the live region at the
    // previous message, which shows that nothing was entered or announced.
    const clue = within(grid).getAllByRole('button').find((cell) => cell.getAttribute('aria-disabled') === 'true')!;
    fireEvent.keyDown(clue, { key: 'Delete' });
    await settle();
    expect(screen.getByRole('status').textContent).toBe(`${where} 填入 7`); // a clue takes no input
  });

  it('on a desktop: a drag-area title bar with minimise and close', async () => {
    const { windowShell, titleBar } = showHome('windows');
    expect(titleBar.textContent).toBe('Quorvane');
    expect(windowShell.calls).toContain('attachDragArea');
    fireEvent.click(within(titleBar).getByRole('button', { name: '最小化' }));
    expect(windowShell.calls).toContain('minimize');
    fireEvent.click(within(titleBar).getByRole('button', { name: '关闭' }));
    // The exit dialog appears only after pending promises have run, so the query has to wait for
    // them; the minimise call above is there as soon as the click returns.
    await settle();
    expect(screen.getByRole('dialog', { name: '退出' })).toBeTruthy();
  });

  it.each(['android', 'ios'] as const)('on %s: the title only, no buttons, no drag area', (platform) => {
    const { windowShell, titleBar } = showHome(platform);
    expect(titleBar.textContent).toBe('Quorvane');
    expect(within(titleBar).queryAllByRole('button')).toHaveLength(0);
    expect(titleBar.style.height).toBe('56px');
    // The empty list means that the page makes no call at all to the window shell on a phone, not
    // even attachDragArea.
    expect(windowShell.calls).toEqual([]);
  });

  it('refuses the back action and asks first', async () => {
    const { back } = showHome('android');
    // The answer true goes with the refusal: the page keeps the action for itself and opens the
    // exit question, which shows once the promises have run.
    expect(back.press()).toBe(true);
    await settle();
    expect(screen.getByRole('dialog', { name: '退出' })).toBeTruthy();
  });

  it('shows the initial accent and background before the settings load, then the stored ones', async () => {
    showHome('linux', { 'quorvane.currentTheme': 'light', 'quorvane.currentAccentColor': 'Green' });
    // A function, so that the button is looked up again after the redraw.
    const menu = () => screen.getByRole('button', { name: '菜单' });
    // Checked before the first settle, so the stored light theme and Green accent cannot have
    // arrived yet: the button still has the initial blue with darkGrey text. After the load the
    // same pair is green with white text.
    expect([menu().style.background, menu().style.color]).toEqual([rgb(0xff3880ff), rgb(0xff121212)]);
    expect(document.querySelector('header')!.style.background).toBe(rgb(0xff3880ff));
    await settle();
    expect([menu().style.background, menu().style.color]).toEqual([rgb(0xff21ef8b), rgb(0xffffffff)]);
    expect((document.querySelector('.home') as HTMLElement).style.background).toBe(rgb(0xffffffff));
  });

  it('opens the options sheet; "关于" closes it at once and About opens 200 ms after the tap', async () => {
    const { timers, dialogs } = showHome('linux');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    await settle();
    const sheet = screen.getByRole('dialog', { name: '选项' });
    expect(sheet.style.borderRadius).toBe('10px 10px 0 0');
    fireEvent.click(within(sheet).getByRole('button', { name: '关于' }));
    await settle();
    // The sheet is already off the stack while About is still waiting, so the two are not open
    // together.
    expect(dialogs.openCount).toBe(0);
    // The manual clock pins the delay exactly: at 199 ms there is no About, and one more
    // millisecond brings it. Each step is followed by settle, since the opening also needs
    // promises to run.
    timers.advance(199);
    await settle();
    expect(screen.queryByRole('dialog', { name: '关于' })).toBeNull();
    timers.advance(1);
    await settle();
    expect(screen.getByRole('dialog', { name: '关于' })).toBeTruthy();
  });
});
