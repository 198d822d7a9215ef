import type { JSX } from 'preact';
import { Component } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { focusHomeAttribute } from './dialog_focus.ts';
import type { GridPosition } from './grid_keys.ts';
import { nextGridCell } from './grid_keys.ts';
import { PressTracker } from './long_press.ts';
import { textButtonStyle } from './text_button.tsx';
import type { TextButtonModel } from './text_button_model.ts';
import { disabledStates, isEnabled, stillStates } from './text_button_model.ts';
import type { Timers } from './timers.ts';

export interface ButtonGridProps {
  rows: TextButtonModel[][]; // top to bottom, each row left to right
  label: string; // the grid's accessible name: "数独棋盘"
  class?: string;
  /** A key typed on a cell, before the grid's own keys; a key it takes (preventDefault) moves no focus. */
  onCellKeyDown?: (position: GridPosition, event: KeyboardEvent) => void;
  timers?: Timers; // for the long press; realTimers unless a test drives them
  /** Any click inside the grid, after the cell's own tap: a disabled cell's too (a pointer's tap or a key's activation). */
  onClick?: (event: MouseEvent) => void;
  /** A move key at the edge, where the focus stays: the cell's name, for the owner to say again. */
  onEdge?: (name: string) => void;
}

const cellKey = ([row, column]: GridPosition) => `${row},${column}`; // "2,4"

/**
 * Rows of touching text buttons, a grid with one roving tab stop (`nextGridCell` moves it) that
 * is its page's focus home. One set of listeners serves every cell, and only rows and cells
 * given as new objects are drawn again, so the owner keeps the objects of what did not change.
 */
export function ButtonGrid({ rows, label, class: className, onCellKeyDown, timers, onClick, onEdge }: ButtonGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  // The tab stop is the DOM's own, moved in place: a focus moving across the grid draws nothing.
  const tabStop = useRef<GridPosition>([0, 0]);
  const latest = useRef({ rows, onCellKeyDown, onClick, onEdge });
  latest.current = { rows, onCellKeyDown, onClick, onEdge };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one tracker for the grid's life, on the timers it was built with
  const press = useMemo(() => new PressTracker(timers), []);
  const handlers = useMemo(() => gridHandlers(grid, latest, press, tabStop), [press]); // made once: they read `latest`
  useEffect(() => () => press.stop(), [press]);
  const columns = rows[0]?.length ?? 0;
  useLayoutEffect(() => {
    if (grid.current) placeTabStop(grid.current, tabStop); // cells made: the first build, another shape
  }, [rows.length, columns]);
  return (
    <div
      ref={grid}
      class={className}
      role="grid"
      aria-label={label}
      {...{ [focusHomeAttribute]: '' }}
      style={gridStyle}
      {...handlers}
    >
      {rows.map((row, rowIndex) => (
        <GridRow key={rowIndex} cells={row} row={rowIndex} />
      ))}
    </div>
  );
}

const gridStyle = { display: 'flex', flexDirection: 'column' } as const;
const rowStyle = { display: 'flex', justifyContent: 'center' } as const;
const cellStyle = { display: 'flex', flex: 'none' } as const;

/** Gives the cell at `position` the grid's one tab stop (`tabindex="0"`), and every other cell -1. */
function placeTabStop(grid: HTMLElement, position: { current: GridPosition }): void {
  let target = grid.querySelector<HTMLElement>(`[data-cell="${cellKey(position.current)}"] button`);
  if (!target) {
    position.current = [0, 0]; // the grid has fewer cells than before
    target = grid.querySelector<HTMLElement>('[data-cell] button');
  }
  for (const stop of grid.querySelectorAll<HTMLElement>('[data-cell] button[tabindex="0"]'))
    if (stop !== target) stop.tabIndex = -1;
  if (target && target.tabIndex !== 0) target.tabIndex = 0;
}

interface GridRowProps {
  cells: TextButtonModel[];
  row: number;
}

/** One row: drawn again only when it is a new array. */
class GridRow extends Component<GridRowProps> {
  override shouldComponentUpdate(next: GridRowProps): boolean {
    return next.cells !== this.props.cells || next.row !== this.props.row;
  }

  override render({ cells, row }: GridRowProps) {
    return (
      <div role="row" class="tk-grid-row" style={rowStyle}>
        {cells.map((model, column) => (
          <GridCell key={column} model={model} at={cellKey([row, column])} />
        ))}
      </div>
    );
  }
}

interface GridCellProps {
  model: TextButtonModel;
  at: string; // "2,4"
}

/** One cell, drawn again only for a new description; its tab index is the grid's to move (`placeTabStop`). */
class GridCell extends Component<GridCellProps> {
  override shouldComponentUpdate(next: GridCellProps): boolean {
    return next.model !== this.props.model || next.at !== this.props.at;
  }

  override render({ model, at }: GridCellProps) {
    const enabled = isEnabled(model);
    return (
      <div role="gridcell" data-cell={at} style={cellStyle}>
        <button
          type="button"
          class="tk-text-button tk-grid-button"
          aria-disabled={enabled ? undefined : 'true'}
          tabIndex={-1}
          aria-label={model.ariaLabel}
          lang={model.lang}
          data-kind={model.kind}
          style={cellButtonStyle(model, enabled)}
        >
          {model.label}
        </button>
      </div>
    );
  }
}

/** A cell's own look; what every cell shares is the class `tk-grid-button`. */
function cellButtonStyle(model: TextButtonModel, enabled: boolean): JSX.CSSProperties {
  const { boxSizing, margin, padding, flex, lineHeight, whiteSpace, cursor, ...own } = textButtonStyle(
    model,
    enabled ? stillStates : disabledStates,
  );
  void [boxSizing, margin, padding, flex, lineHeight, whiteSpace, cursor]; // in the class
  return own;
}

type Latest = {
  current: Pick<ButtonGridProps, 'rows' | 'onCellKeyDown' | 'onClick' | 'onEdge'>;
};

/** The grid's listeners, made once: each finds the cell its event came from. */
function gridHandlers(
  grid: { current: HTMLDivElement | null },
  latest: Latest,
  press: PressTracker,
  tabStop: { current: GridPosition },
) {
  const positionOf = (target: EventTarget | null): GridPosition | undefined => {
    const cell = target instanceof Element ? target.closest<HTMLElement>('[data-cell]') : null;
    if (!cell || !grid.current?.contains(cell)) return undefined;
    const [row, column] = (cell.dataset.cell ?? '').split(',').map(Number);
    return [row, column];
  };
  const modelAt = (target: EventTarget | null): TextButtonModel | undefined => {
    const at = positionOf(target);
    return at && latest.current.rows[at[0]]?.[at[1]];
  };
  const focusCell = (position: GridPosition) =>
    grid.current?.querySelector<HTMLElement>(`[data-cell="${cellKey(position)}"] button`)?.focus();
  return {
    onKeyDown(event: KeyboardEvent) {
      const from = positionOf(event.target);
      if (!from) return;
      if (!event.defaultPrevented) latest.current.onCellKeyDown?.(from, event);
      if (event.defaultPrevented) return; // taken by its owner
      const { rows } = latest.current;
      const to = nextGridCell(from, event, rows.length, rows[from[0]].length);
      if (!to) return;
      event.preventDefault(); // no scrolling of the page under the grid
      if (to[0] === from[0] && to[1] === from[1]) {
        const model = rows[from[0]][from[1]];
        latest.current.onEdge?.(model.ariaLabel ?? model.label);
        return;
      }
      focusCell(to); // its focusin moves the tab stop
    },
    onFocusIn(event: FocusEvent) {
      const at = positionOf(event.target);
      // A tap moves the tab stop too.
      if (at && grid.current && (at[0] !== tabStop.current[0] || at[1] !== tabStop.current[1])) {
        tabStop.current = at;
        placeTabStop(grid.current, tabStop);
      }
    },
    onClick(event: MouseEvent) {
      const model = modelAt(event.target);
      if (model) press.click(event, model);
      latest.current.onClick?.(event);
    },
    onContextMenu(event: Event) {
      const model = modelAt(event.target);
      if (model) press.contextMenu(event, model);
    },
    onPointerDown(event: PointerEvent) {
      const model = modelAt(event.target);
      if (model) press.down(event, model);
    },
    onPointerMove: (event: PointerEvent) => press.move(event),
    onPointerUp: () => press.stop(),
    onPointerCancel: () => press.stop(),
    onPointerOut(event: PointerEvent) {
      // Leaving a cell's button ends its hold, as leaving the button itself would.
      const from = positionOf(event.target);
      const to = positionOf(event.relatedTarget);
      if (from && (!to || from[0] !== to[0] || from[1] !== to[1])) press.stop();
    },
  };
}
