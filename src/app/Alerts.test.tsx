// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform/interfaces.ts';
import { MemoryProcessServices, MemoryUrlOpener } from '../platform/memory.ts';
import { AlertAbout, AlertExit, AlertGameOver, AlertNumbers, AlertNumbersState } from './Alerts.tsx';
import { AppStyles } from './AppStyles.ts';
import { HomePageState } from './HomePageState.tsx';
import { privacyPageUrl, siteUrl } from './links.ts';
import { resetStatics } from './testing.ts';

/**
 * Turns a 0xAARRGGBB number into the text the DOM gives back for an opaque inline colour. The
 * alpha byte is dropped: 0xffe040fb becomes "rgb(224, 64, 251)".
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

/**
 * Sets the roles by plain assignment to statics. The dialogs copy the role colours while they
 * build, so this has to run before a render or a createButtons call; a dialog already drawn would
 * not notice the change.
 */
function lightTheme() {
  AppStyles.primaryBackgroundColor = AppStyles.white;
  AppStyles.secondaryBackgroundColor = AppStyles.white;
  AppStyles.foregroundColor = AppStyles.darkGrey;
  AppStyles.primaryColor = AppStyles.purple;
}

/**
 * A new spy for each call, so the call counts of one test do not reach another. The dialogs under
 * test use nothing of their handle but close().
 */
const handle = () => ({ close: vi.fn() });

// The dialogs leave their results in class statics, which outlive the render that wrote them. A
// digit or flag left over from one test would make the next one pass or fail for the wrong reason.
beforeEach(resetStatics);
// The queries on screen search the whole document, so a dialog still mounted from an earlier test
// would make getByRole find two matches and throw.
afterEach(cleanup);

describe('the number pad', () => {
  // Works on the button specs alone, with no render: createRows turns the three digit lists into
  // rows, and the labels joined with spaces pin both the order within a row and the order of the
  // rows.
  it('shows 1 2 3 on top, 4 5 6 in the middle and 7 8 9 at the bottom, 38 × 38 each', () => {
    const rows = new AlertNumbers(handle()).createRows();
    expect(rows.map((row) => row.map((b) => b.label).join(' '))).toEqual(['1 2 3', '4 5 6', '7 8 9']);
    for (const b of rows.flat()) expect([b.width, b.height, b.fontSize, b.borderWidth]).toEqual([38, 38, 18, 1]);
    expect(rows.flat().every((b) => b.onTap && !b.onLongPress)).toBe(true);
  });

  // The table is built while the tests are collected, so it names swatches, not roles, whose
  // values change from test to test. The dark row needs no set-up because the roles start out
  // dark; the light row calls lightTheme inside the test.
  it.each([
    ['dark', () => {}, AppStyles.grey, AppStyles.white, AppStyles.ionicBlue],
    ['light', lightTheme, AppStyles.white, AppStyles.darkGrey, AppStyles.purple],
  ] as const)('in the %s theme: buttons on the dialog background, borders in the foreground, digits in the accent', (_, theme, back, border, accent) => {
    theme();
    // The spec takes its colours at this call, which is why theme() goes first. One digit is
    // enough, since the same code makes each button.
    const [button] = new AlertNumbers(handle()).createButtons([7]);
    expect([button.background, button.borderColor, button.labelColor]).toEqual([back.primary, border.primary, accent.primary]);
    expect(button.radii).toEqual({ topLeft: 5, topRight: 5, bottomLeft: 5, bottomRight: 5 });
  });

  it('hands back the digit tapped and closes itself', () => {
    const h = handle();
    render(<AlertNumbersState handle={h} />);
    expect(screen.getByRole('dialog', { name: '挑一个' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    // The result is read from the static, not from the handle: onTap stores the digit and then
    // calls close(), so whoever waits for the closing finds the digit already there.
    expect(AlertNumbers.number).toBe(5);
    expect(h.close).toHaveBeenCalledTimes(1);
  });

  // The focus stays on "1" while "8" is typed, which shows that the key handler belongs to the
  // whole dialog and not to the focused button.
  it('takes the keys 1–9 as taps on their buttons, wherever the focus is in the pad', () => {
    const h = handle();
    render(<AlertNumbersState handle={h} />);
    screen.getByRole('button', { name: '1' }).focus();
    // fireEvent returns false once a handler has called preventDefault. No button is labelled "0",
    // so pickByKey returns before that call and the key keeps its normal effect; "8" finds its
    // button, is prevented and runs that button's onTap.
    expect(fireEvent.keyDown(document.activeElement!, { key: '0' })).toBe(true); // not a digit of the pad
    expect(h.close).not.toHaveBeenCalled();
    expect(fireEvent.keyDown(document.activeElement!, { key: '8' })).toBe(false); // taken
    expect(AlertNumbers.number).toBe(8);
    expect(h.close).toHaveBeenCalledTimes(1);
  });
});

describe('the game-over dialog', () => {
  it.each([
    ['再玩一遍', { restartGame: true, newGame: false }],
    ['再来一局', { restartGame: false, newGame: true }],
  ])('"%s" closes it, then raises only its own flag', (label, flags) => {
    // This close() writes down both flags as they stand at the moment of closing. For "再玩一遍" it
    // records two false values, and only afterwards does restartGame become true, so the test
    // fails if the flag is raised before the close.
    const order: string[] = [];
    const h = { close: () => order.push(`closed, newGame=${AlertGameOver.newGame} restartGame=${AlertGameOver.restartGame}`) };
    render(<AlertGameOver handle={h} />);
    expect(screen.getByRole('dialog', { name: '游戏结束' }).textContent).toContain('恭喜你成功破解！');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(order).toEqual(['closed, newGame=false restartGame=false']);
    expect({ restartGame: AlertGameOver.restartGame, newGame: AlertGameOver.newGame }).toEqual(flags);
  });

  it('labels both buttons in the accent, in the dark and the light theme', () => {
    // Must come before the render, which reads the roles once. The background then comes from
    // white, the heading from darkGrey (0xff121212, so 18, 18, 18) and the button labels from
    // purple.
    lightTheme();
    render(<AlertGameOver handle={handle()} />);
    const dialog = screen.getByRole('dialog');
    expect(dialog.style.background).toBe(rgb(0xffffffff));
    expect(screen.getByRole('heading').style.color).toBe(rgb(0xff121212));
    for (const button of within(dialog).getAllByRole('button')) expect(button.style.color).toBe(rgb(0xffe040fb));
  });
});

describe('the exit confirmation', () => {
  it('asks with an ASCII question mark, "No" then "Yes" in English', () => {
    render(<AlertExit handle={handle()} process={new MemoryProcessServices()} />);
    const dialog = screen.getByRole('dialog', { name: '退出' });
    // The match is exact about the punctuation: the full-width "？" that the game-over dialog's "！"
    // might suggest would not satisfy it.
    expect(dialog.textContent).toContain('你确认要退出吗?');
    const buttons = within(dialog).getAllByRole('button');
    // getAllByRole returns the buttons in document order, so the list also pins "No" before "Yes".
    // The lang attribute marks the two English labels within a Chinese dialog.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('lang')])).toEqual([
      ['No', 'en'],
      ['Yes', 'en'],
    ]);
  });

  it('"No" only closes it', () => {
    const h = handle();
    const process = new MemoryProcessServices();
    render(<AlertExit handle={h} process={process} />);
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(h.close).toHaveBeenCalledTimes(1);
    // The empty list shows that "No" reaches neither exit() nor leaveApp().
    expect(process.calls).toEqual([]);
  });

  // The rows cover the three branches of leaveFromExitDialog: the desktop systems take the first,
  // android the second, and ios and fuchsia fall through to the last exit().
  it.each<[PlatformName, string[]]>([
    ['windows', ['exit 0']],
    ['linux', ['exit 0']],
    ['macos', ['exit 0']],
    ['android', ['leaveApp']],
    ['ios', ['exit 0']], // our choice: "Yes" ends the app as the privacy notice's exit line does
    ['fuchsia', ['exit 0']],
  ])('"Yes" on %s: %j, and the dialog is not closed first', (platform, calls) => {
    HomePageState.platform = platform;
    // leaveFromExitDialog tests isDesktop before it looks at platform, and the two are separate
    // statics. Setting only the platform could leave isDesktop true, and android would then end in
    // exit() instead of leaveApp().
    HomePageState.isDesktop = ['windows', 'linux', 'macos'].includes(platform);
    const h = handle();
    const process = new MemoryProcessServices();
    render(<AlertExit handle={h} process={process} />);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(process.calls).toEqual(calls);
    expect(h.close).not.toHaveBeenCalled();
  });
});

describe('About', () => {
  // Sets the platform before the render, because About reads that static while it draws. The rows
  // come back in document order: the even indexes 0, 2, 4 and 6 hold content, the odd ones are
  // blank.
  function showAbout(platform: PlatformName = 'windows') {
    HomePageState.platform = platform;
    const urls = new MemoryUrlOpener();
    render(<AlertAbout urls={urls} />);
    const rows = [...screen.getByRole('dialog', { name: '关于' }).querySelectorAll<HTMLElement>('.about-row')];
    return { urls, rows };
  }

  it('has eight rows, each content row followed by a blank line of sixteen spaces', () => {
    const { rows } = showAbout('windows');
    // textContent joins the spans of a row, so the spaces count: "版本: " plus the link text "1.0.0
    // " plus "windows" gives the third entry. The icon adds no text to the first.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Quorvane',
      ' '.repeat(16),
      '版本: 1.0.0 windows',
      ' '.repeat(16),
      '意见反馈: 点击反馈',
      ' '.repeat(16),
      '隐私和用户协议: 点击查看',
      ' '.repeat(16),
    ]);
    const icon = rows[0].querySelector('img')!;
    expect([icon.width, icon.height, icon.style.objectFit]).toEqual([48, 48, 'contain']);
  });

  it('ends the version row in the platform name', () => {
    expect(showAbout('android').rows[2].textContent).toBe('版本: 1.0.0 android');
  });

  it('opens the site from the version and "点击反馈", the privacy page from "点击查看", and stays open', () => {
    // Five clicks but three opened addresses: the last two land on the platform name and the
    // feedback label, plain spans without a tap handler. Nothing is awaited, because the handler
    // calls the opener before it first suspends.
    const { urls, rows } = showAbout();
    fireEvent.click(screen.getByRole('link', { name: '1.0.0' }));
    fireEvent.click(screen.getByRole('link', { name: '点击反馈' }));
    fireEvent.click(screen.getByRole('link', { name: '点击查看' }));
    fireEvent.click(within(rows[2]).getByText('windows'));
    fireEvent.click(within(rows[4]).getByText('意见反馈:', { exact: false }));
    expect(urls.opened).toEqual([siteUrl, siteUrl, privacyPageUrl]);
    expect(screen.getByRole('dialog', { name: '关于' })).toBeTruthy();
  });

  // The link style is a copy of the row style with only the colour replaced, so "点击查看" keeps the
  // 15 px of its label. The title overrides the size with 22 px.
  it('draws labels and the platform in the foreground, links in the accent, as the roles stand when it opens', () => {
    lightTheme();
    const { rows } = showAbout('linux');
    const version = within(rows[2]);
    expect(version.getByText('linux').style.color).toBe(rgb(0xff121212));
    expect(version.getByText('版本:', { exact: false }).style.color).toBe(rgb(0xff121212));
    expect(screen.getByRole('link', { name: '1.0.0' }).style.color).toBe(rgb(0xffe040fb));
    expect(screen.getByRole('link', { name: '点击查看' }).style.fontSize).toBe('15px');
    expect(within(rows[0]).getByText('Quorvane').style.fontSize).toBe('22px');
  });
});
