// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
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
      };
    }),
  );
  // The owner takes the digit keys on every cell, as the game does on a free one.
  const onCellKeyDown = ([row, column]: readonly [number, number], event: KeyboardEvent) => {
    if (!/^[0-9]$/.test(event.key)) return;
    event.preventDefault();
    taps.push(`key ${event.key} ${row},${column}`);
  };
  render(<ButtonGrid rows={rows} label="数独棋盘" onCellKeyDown={onCellKeyDown} />);
  const grid = screen.getByRole('grid', { name: '数独棋盘' });
  const cell = (at: string) => within(grid).getByRole<HTMLButtonElement>('button', { name: `cell ${at}` });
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
    const stops = within(grid)
      .getAllByRole('button')
      .filter((button) => button.tabIndex === 0);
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
      path.push(document.activeElement!.textContent);
    }
    expect(path).toEqual(['0,1', '1,1', '2,1', '2,1', '2,0', '0,0', '2,2', '2,1']);
    expect(cell('2,1').tabIndex).toBe(0);
    expect(cell('0,0').tabIndex).toBe(-1);
  });

  it('keeps a cell without actions focusable but disabled: it takes no tap', () => {
    const { taps, cell } = setUp();
    const clue = cell('1,1');
    expect([clue.disabled, clue.getAttribute('aria-disabled')]).toEqual([false, 'true']);
    clue.focus();
    expect(document.activeElement).toBe(clue);
    fireEvent.click(clue);
    expect(taps).toEqual([]);
  });

  it('hands a key typed on a cell to its owner first; a key it takes moves no focus', () => {
    const { taps, cell } = setUp();
    cell('1,1').focus();
    expect(press('7').defaultPrevented).toBe(true);
    expect(press('ArrowRight').defaultPrevented).toBe(true); // not taken by the owner: the grid moves
    fireEvent.click(cell('1,2')); // Enter and Space: the button's own tap
    expect(taps).toEqual(['key 7 1,1', 'tap 1,2']);
    expect(document.activeElement).toBe(cell('1,2'));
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
