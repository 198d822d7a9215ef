// The keys that play the game: a digit typed on a free cell or in the number pad, and the
// keys that clear a cell.
import type { KeyPress } from '../toolkit/grid_keys.ts';

/** The digit 1–9 a key types (the number row or the keypad), or undefined; never with Ctrl, Alt or Meta. */
export function typedDigit(press: KeyPress): number | undefined {
  if (press.ctrlKey || press.altKey || press.metaKey) return undefined;
  return /^[1-9]$/.test(press.key) ? Number(press.key) : undefined;
}

/** Delete or Backspace: the keys that clear. */
export function isClearKey(press: KeyPress): boolean {
  return !press.ctrlKey && !press.altKey && !press.metaKey && (press.key === 'Delete' || press.key === 'Backspace');
}

/** The move a key makes on a free cell: its digit, 0 for a clearing key, or undefined for none. */
export function keyMove(press: KeyPress): number | undefined {
  return isClearKey(press) ? 0 : typedDigit(press);
}
