// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argbToCss } from '../toolkit/colors.ts';
import { AlertGameOver } from './dialog_game_over.tsx';
import { paletteFor } from './palette.ts';

/**
 * For example, 0xff121212 becomes rgb(18, 18, 18), the form in which the DOM returns an inline
 * colour.
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

afterEach(cleanup);

describe('the game-over dialog', () => {
  it.each([
    ['再玩一遍', 'playAgain'],
    ['再来一局', 'newGame'],
  ])('"%s" answers %s, the focus to the board', (label, answer) => {
    // The fake handle only records the call, so the dialog stays mounted after the click.
    const handle = { close: vi.fn() };
    render(<AlertGameOver handle={handle} palette={paletteFor('dark', 'Blue')} />);
    expect(screen.getByRole('dialog', { name: '游戏结束' }).textContent).toContain('恭喜你成功破解！');
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Comparing the whole call list requires exactly one answer, with the focus target as its
    // second argument.
    expect(handle.close.mock.calls).toEqual([[answer, 'home']]);
  });

  it('labels both buttons in the accent, on the palette’s dialog colours', () => {
    render(<AlertGameOver handle={{ close() {} }} palette={paletteFor('light', 'Purple')} />);
    const dialog = screen.getByRole('dialog');
    expect(dialog.style.background).toBe(rgb(0xffffffff));
    expect(screen.getByRole('heading').style.color).toBe(rgb(0xff121212));
    // A custom property keeps its text as written, unlike `background` above, so it is compared
    // with argbToCss output and not with `rgb`.
    for (const button of within(dialog).getAllByRole('button'))
      expect(button.style.getPropertyValue('--tk-tb-fg')).toBe(argbToCss(0xffe040fb));
  });
});
