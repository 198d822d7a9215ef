import { useRef, useState } from 'preact/hooks';
import type { TextButtonSpec } from './text_button_spec.ts';
import { focusHomeAttribute } from './dialog_focus.ts';
import type { GridPosition } from './grid_keys.ts';
import { nextGridCell } from './grid_keys.ts';
import { TextButton } from './text_button.tsx';

export interface ButtonGridProps {
  rows: TextButtonSpec[][]; // top to bottom, each row left to right
  label: string; // the grid's accessible name: "数独棋盘"
  class?: string;
  /** A key typed on a cell, before the grid's own keys; a key it takes (preventDefault) moves no focus. */
  onCellKeyDown?: (position: GridPosition, event: KeyboardEvent) => void;
}

const cellKey = ([row, column]: GridPosition) => `${row},${column}`; // "2,4"

/**
 * Rows of text buttons that touch, each row centred: a grid for assistive technology with
 * one tab stop (a roving focus). The arrow keys, Home/End and Ctrl+Home/Ctrl+End move the
 * focus (`nextGridCell`); a button without actions stays focusable there, marked disabled,
 * so the keyboard can read every cell. Enter and Space are the buttons' own taps. The grid is
 * its page's focus home: a closing dialog with nowhere else to go hands the focus to its tab stop.
 */
export function ButtonGrid({ rows, label, class: className, onCellKeyDown }: ButtonGridProps) {
  const [active, setActive] = useState<GridPosition>([0, 0]);
  const grid = useRef<HTMLDivElement>(null);
  const positionOf = (target: EventTarget | null): GridPosition | undefined => {
    const cell = target instanceof Element ? target.closest<HTMLElement>('[data-cell]') : null;
    const [row, column] = (cell?.dataset.cell ?? '').split(',').map(Number);
    return cell ? [row, column] : undefined;
  };
  const focusCell = (position: GridPosition) =>
    grid.current?.querySelector<HTMLElement>(`[data-cell="${cellKey(position)}"] button`)?.focus();

  const onKeyDown = (event: KeyboardEvent) => {
    const from = positionOf(event.target);
    if (!from) return;
    if (!event.defaultPrevented) onCellKeyDown?.(from, event);
    if (event.defaultPrevented) return; // taken by its owner: a digit, Delete
    const to = nextGridCell(from, event, rows.length, rows[from[0]].length);
    if (!to) return;
    event.preventDefault(); // no scrolling of the page under the grid
    setActive(to);
    focusCell(to);
  };
  const [activeRow, activeColumn] = active;
  return (
    <div
      ref={grid}
      class={className}
      role="grid"
      aria-label={label}
      {...{ [focusHomeAttribute]: '' }}
      style={{ display: 'flex', flexDirection: 'column' }}
      onKeyDown={onKeyDown}
      onFocusIn={(event: FocusEvent) => {
        const at = positionOf(event.target);
        if (at && (at[0] !== activeRow || at[1] !== activeColumn)) setActive(at); // a tap moves the tab stop too
      }}
    >
      {rows.map((row, rowIndex) => (
        <div key={rowIndex} role="row" class="tk-grid-row" style={{ display: 'flex', justifyContent: 'center' }}>
          {row.map((spec, column) => (
            <div key={column} role="gridcell" data-cell={cellKey([rowIndex, column])} style={{ display: 'flex', flex: 'none' }}>
              <TextButton
                spec={spec}
                focusableWhenDisabled
                tabIndex={rowIndex === activeRow && column === activeColumn ? 0 : -1}
              />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
