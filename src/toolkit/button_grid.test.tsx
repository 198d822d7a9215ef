// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TextButtonSpec } from './text_button_spec.ts';
import { ButtonGrid } from './button_grid.tsx';

afterEach(cleanup);

/** A 3 × 3 grid; the middle cell [1, 1] has no actions, like a clue. */
function setUp() {
  const taps: string[] = [];
  const rows: TextButtonSpec[][] = [0, 1, 2].map((row) =>
    [0, 1, 2].map((column) => {
      const at = `${row},${column}`;
      const open = !(row === 1 && column === 1);
      return {
        label: at,
        width: 38,
        height: 38,
        fontSize: 16,
        background: 0xff121212,
        labelColor: 0xffffffff,
        borderColor: 0xffffffff,
        borderWidth: 1,
        radii: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
        ariaLabel: `cell ${at}`,
        onTap: open ? () => taps.push(`tap ${at}`) : undefined,
        onLongPress: open ? () => taps.push(`long press ${at}`) : undefined,
        onDigit: open ? (digit: number) => taps.push(`digit ${digit} ${at}`) : undefined,
      };
    }),
  );
  render(<ButtonGrid rows={rows} label="数独棋盘" />);
  const grid = screen.getByRole('grid', { name: '数独棋盘' });
  const cell = (at: string) => within(grid).getByRole('button', { name: `cell ${at}` }) as HTMLButtonElement;
  return { taps, grid, cell };
}

const press = (key: string, extra: Partial<KeyboardEventInit> = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
  act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
  return event;
};

describe('a grid of buttons', () => {
  it('is rows of grid cells with one tab stop, the first cell', () => {
    const { grid, cell } = setUp();
    expect(within(grid).getAllByRole('row')).toHaveLength(3);
    expect(within(grid).getAllByRole('gridcell')).toHaveLength(9);
    const stops = within(grid).getAllByRole('button').filter((button) => button.tabIndex === 0);
    expect(stops).toEqual([cell('0,0')]);
  });

  it('moves the focus and the tab stop with the arrows, Home/End and Ctrl+Home/End, stopping at the edges', () => {
    const { cell } = setUp();
    cell('0,0').focus();
    const path: string[] = [];
    for (const [key, ctrlKey] of [
      ['ArrowRight', false],
      ['ArrowDown', false],
      ['ArrowDown', false],
      ['ArrowDown', false], // the edge: stays
      ['Home', false],
      ['Home', true],
      ['End', true],
      ['ArrowLeft', false],
    ] as const) {
      const event = press(key, { ctrlKey });
      expect(event.defaultPrevented).toBe(true); // the page does not scroll
      path.push(document.activeElement!.textContent!);
    }
    expect(path).toEqual(['0,1', '1,1', '2,1', '2,1', '2,0', '0,0', '2,2', '2,1']);
    expect(cell('2,1').tabIndex).toBe(0);
    expect(cell('0,0').tabIndex).toBe(-1);
  });

  it('keeps a cell without actions focusable but disabled: it takes no tap, digit or Delete', () => {
    const { taps, cell } = setUp();
    const clue = cell('1,1');
    expect([clue.disabled, clue.getAttribute('aria-disabled')]).toEqual([false, 'true']);
    clue.focus();
    expect(document.activeElement).toBe(clue);
    fireEvent.click(clue);
    press('5');
    press('Delete');
    expect(taps).toEqual([]);
  });

  it('on a cell with actions: a digit key types it, Delete and Backspace do what the long press does', () => {
    const { taps, cell } = setUp();
    cell('2,2').focus();
    expect([press('7').defaultPrevented, press('Delete').defaultPrevented, press('Backspace').defaultPrevented]).toEqual([true, true, true]);
    press('0');
    press('7', { ctrlKey: true });
    fireEvent.click(cell('2,2')); // Enter and Space: the button's own tap
    expect(taps).toEqual(['digit 7 2,2', 'long press 2,2', 'long press 2,2', 'tap 2,2']);
  });

  it('leaves Alt+Left (back) and Tab to the page, and moves the tab stop to a tapped cell', () => {
    const { cell } = setUp();
    cell('0,0').focus();
    expect(press('ArrowLeft', { altKey: true }).defaultPrevented).toBe(false);
    expect(press('Tab').defaultPrevented).toBe(false);
    act(() => cell('1,2').focus());
    expect(cell('1,2').tabIndex).toBe(0);
  });
});

describe('a grid without a digit action', () => {
  it('lets digit keys through', () => {
    const onTap = vi.fn();
    const spec: TextButtonSpec = {
      label: '1',
      width: 38,
      height: 38,
      fontSize: 18,
      background: 0,
      labelColor: 0,
      borderColor: 0,
      borderWidth: 1,
      radii: { topLeft: 5, topRight: 5, bottomLeft: 5, bottomRight: 5 },
      onTap,
    };
    render(<ButtonGrid rows={[[spec]]} label="pad" />);
    screen.getByRole('button').focus();
    expect(press('1').defaultPrevented).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });
});
