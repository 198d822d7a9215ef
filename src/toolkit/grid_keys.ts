// The keys of a grid of buttons, as data grids have them: the arrows move one cell, Home and
// End go to the ends of the row, Ctrl+Home and Ctrl+End to the first and the last cell.

export type GridPosition = readonly [row: number, column: number]; // [2, 4], counted from 0

/** What a key handler needs of a keyboard event. */
export interface KeyPress {
  key: string; // "ArrowLeft", "Home", "7"
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

/**
 * The cell the focus moves to for `press`, or undefined for a key that moves none (Alt and Meta
 * never do). No wrapping: at an edge the cell is kept, so a screen reader says it again.
 */
export function nextGridCell(from: GridPosition, press: KeyPress, rows: number, columns: number): GridPosition | undefined {
  if (press.altKey || press.metaKey || press.shiftKey) return undefined;
  const [row, column] = from;
  const last = { row: rows - 1, column: columns - 1 };
  if (press.ctrlKey) {
    if (press.key === 'Home') return [0, 0];
    if (press.key === 'End') return [last.row, last.column];
    return undefined;
  }
  switch (press.key) {
    case 'ArrowUp':
      return [Math.max(row - 1, 0), column];
    case 'ArrowDown':
      return [Math.min(row + 1, last.row), column];
    case 'ArrowLeft':
      return [row, Math.max(column - 1, 0)];
    case 'ArrowRight':
      return [row, Math.min(column + 1, last.column)];
    case 'Home':
      return [row, 0];
    case 'End':
      return [row, last.column];
    default:
      return undefined;
  }
}
