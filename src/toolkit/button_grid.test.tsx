// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { TextButtonModel } from './text_button_model.ts';
import { ButtonGrid } from './button_grid.tsx';
import { longPressHoldMs } from './long_press.ts';
import { drawnDuring } from './testing_draws.ts';
import { ManualTimers } from './testing_timers.ts';

// `screen` searches the whole document, so a grid left mounted by one test would give the next two
// matches for the same name.
afterEach(cleanup);

/** A 3 × 3 grid; the middle cell [1, 1] has no actions, like a clue. */
/** The cells' actions, made once per grid as a board makes them. */
function actionsFor(taps: string[]) {
  // Asking twice for "0,2" returns the same two functions, so models from separate `rowsOf` calls
  // differ as objects and perhaps in label, but not in their handlers.
  const made = new Map<string, { onTap: () => void; onLongPress: () => void }>();
  return (at: string) => {
    if (!made.has(at)) made.set(at, { onTap: () => taps.push(`tap ${at}`), onLongPress: () => taps.push(`long press ${at}`) });
    return made.get(at)!;
  };
}

/**
 * `label` changes only the visible text. The accessible name stays `cell 2,2` whatever is shown,
 * so a test can still find a cell after its text changes.
 */
function rowsOf(actions: ReturnType<typeof actionsFor>, label = (at: string) => at): TextButtonModel[][] {
  return [0, 1, 2].map((row) =>
    [0, 1, 2].map((column) => {
      const at = `${row},${column}`;
      const open = !(row === 1 && column === 1);
      return {
        label: label(at),
        width: 38,
        height: 38,
        fontSize: 16,
        background: 0xff121212,
        labelColor: 0xffffffff,
        borderColor: 0xffffffff,
        borderWidth: 1,
        radii: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
        ariaLabel: `cell ${at}`,
        onTap: open ? actions(at).onTap : undefined,
        onLongPress: open ? actions(at).onLongPress : undefined,
      };
    }),
  );
}

/**
 * `taps` is one log in order of taps, long presses and digit keys, so a single comparison also
 * shows that nothing else happened. Time moves only when a test advances `timers`.
 */
function setUp(onEdge?: (name: string) => void) {
  const taps: string[] = [];
  const actions = actionsFor(taps);
  const rows = rowsOf(actions);
  const timers = new ManualTimers();
  // The owner takes the digit keys on every cell, as the game does on a free one.
  const onCellKeyDown = ([row, column]: readonly [number, number], event: KeyboardEvent) => {
    // Any other key returns without `preventDefault`, which leaves the arrows, Home and End to the
    // grid.
    if (!/^[0-9]$/.test(event.key)) return;
    event.preventDefault();
    taps.push(`key ${event.key} ${row},${column}`);
  };
  const view = render(<ButtonGrid rows={rows} label="数独棋盘" onCellKeyDown={onCellKeyDown} timers={timers} onEdge={onEdge} />);
  const grid = screen.getByRole('grid', { name: '数独棋盘' });
  const cell = (at: string) => within(grid).getByRole<HTMLButtonElement>('button', { name: `cell ${at}` });
  return { taps, actions, grid, cell, timers, view, onCellKeyDown };
}

/**
 * Sends the key to whatever has the focus, so a test focuses a cell first. The event must be
 * cancelable for `defaultPrevented` to show whether it was taken, and `act` applies the resulting
 * updates before the next line reads the page.
 */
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
      // The visible text is the cell's position here, because `rowsOf` was given no other label.
      path.push(document.activeElement!.textContent);
    }
    // Down from 0,1 lands on 1,1, so the cell without actions is not skipped. Home goes to the
    // start of the row (2,1 to 2,0), while with Ctrl it goes to the first cell of the grid.
    expect(path).toEqual(['0,1', '1,1', '2,1', '2,1', '2,0', '0,0', '2,2', '2,1']);
    expect(cell('2,1').tabIndex).toBe(0);
    expect(cell('0,0').tabIndex).toBe(-1);
  });

  it('hands the name of the cell the focus stays on to its owner, for a key at the edge only', () => {
    const edges: string[] = [];
    const { cell } = setUp((name) => edges.push(name));
    cell('0,0').focus();
    for (const [key, ctrlKey] of [
      ['ArrowUp', false], // stays: said again
      ['ArrowLeft', false],
      ['Home', true],
      ['ArrowRight', false], // moves: the focus itself is news
      ['End', false],
      ['ArrowRight', false],
    ] as const)
      press(key, { ctrlKey });
    // Six keys give four reports: the first three stay on 0,0, ArrowRight and End move to 0,1 and
    // 0,2 in silence, and the last ArrowRight stays on 0,2.
    expect(edges).toEqual(['cell 0,0', 'cell 0,0', 'cell 0,0', 'cell 0,2']);
  });

  it('keeps a cell without actions focusable but disabled: it takes no tap', () => {
    const { taps, cell } = setUp();
    const clue = cell('1,1');
    // The native `disabled` has to be false, since a disabled button cannot take the focus;
    // `aria-disabled` carries the state instead.
    expect([clue.disabled, clue.getAttribute('aria-disabled')]).toEqual([false, 'true']);
    clue.focus();
    expect(document.activeElement).toBe(clue);
    fireEvent.click(clue);
    expect(taps).toEqual([]);
  });

  it('hands a key typed on a cell to its owner first; a key it takes moves no focus', () => {
    const { taps, cell } = setUp();
    cell('1,1').focus();
    // The owner gets the digit even on 1,1, which has no tap or long press of its own.
    expect(press('7').defaultPrevented).toBe(true);
    expect(press('ArrowRight').defaultPrevented).toBe(true); // not taken by the owner: the grid moves
    fireEvent.click(cell('1,2')); // Enter and Space: the button's own tap
    expect(taps).toEqual(['key 7 1,1', 'tap 1,2']);
    // `fireEvent.click` moves no focus, so it was the ArrowRight above that brought it from 1,1 to
    // 1,2.
    expect(document.activeElement).toBe(cell('1,2'));
  });

  it('leaves Alt+Left (back) and Tab to the page, and moves the tab stop to a tapped cell', () => {
    const { cell } = setUp();
    cell('0,0').focus();
    expect(press('ArrowLeft', { altKey: true }).defaultPrevented).toBe(false);
    expect(press('Tab').defaultPrevented).toBe(false);
    // Focused directly rather than by an arrow key: the tab stop has to follow the focus however
    // it arrives.
    act(() => cell('1,2').focus());
    expect(cell('1,2').tabIndex).toBe(0);
  });

  it('takes taps and long presses on its cells, as the cells’ own buttons would', () => {
    const { taps, cell, timers } = setUp();
    fireEvent.pointerDown(cell('0,2'), { button: 0, clientX: 5, clientY: 5 });
    timers.advance(longPressHoldMs);
    fireEvent.pointerUp(cell('0,2'));
    fireEvent.click(cell('0,2')); // the click after a long press is no tap
    fireEvent.pointerDown(cell('2,0'), { button: 0, clientX: 5, clientY: 5 });
    // Leaving the cell ends the hold, so the full wait that follows logs no long press for 2,0 and
    // the click on 2,1 counts as an ordinary tap.
    fireEvent.pointerOut(cell('2,0'), { relatedTarget: cell('2,1') }); // wandered off to the next cell
    timers.advance(longPressHoldMs);
    fireEvent.click(cell('2,1'));
    expect(taps).toEqual(['long press 0,2', 'tap 2,1']);
    // `fireEvent` returns false when a handler called `preventDefault`, here to keep the browser's
    // own menu away.
    expect(fireEvent.contextMenu(cell('0,2'))).toBe(false); // a cell with a long press owns the held touch
  });

  it('draws again only the cells given as new objects', () => {
    // The same actions, key handler and timers go into every later draw, so the cells are the only
    // thing that differs between them.
    const { actions, view, onCellKeyDown, timers } = setUp();
    const rows = rowsOf(actions);
    const draw = (next: TextButtonModel[][]) =>
      drawnDuring('button', () =>
        view.rerender(<ButtonGrid rows={next} label="数独棋盘" onCellKeyDown={onCellKeyDown} timers={timers} />),
      );
    // The grid still holds the models `setUp` made. This draw puts `rows` in place, so that the
    // first case really compares the same objects.
    draw(rows); // every cell a new object here
    // All nine cells are built anew, but the last case takes only `changed[2][2]`; its other eight
    // are the objects already drawn.
    const changed = rowsOf(actions, (at) => (at === '2,2' ? '7' : at));
    const cases: [string, TextButtonModel[][], string[]][] = [
      ['the same rows', rows, []],
      ['a row anew, each cell the same object', rows.map((row, index) => (index === 1 ? [...row] : row)), []],
      ['one cell anew', rows.map((row, index) => (index === 2 ? [row[0], row[1], changed[2][2]] : row)), ['cell 2,2']],
    ];
    for (const [what, next, drawn] of cases) expect(draw(next), what).toEqual(drawn); // each after the one before
    expect(screen.getByRole('button', { name: 'cell 2,2' }).textContent).toBe('7');
  });
});
