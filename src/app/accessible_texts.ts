// What screen readers say about the board: each cell's name, and the live region's words
// after a move and after the solve. Rows and columns are counted from 1 here, as a player counts.
import type { CellPosition } from './game.ts';

const where = ([row, column]: CellPosition) => `第${row + 1}行第${column + 1}列`; // "第3行第5列"

/** A cell's accessible name: "第3行第5列，空" / "第3行第5列，提示 5" (a clue) / "第3行第5列，填入 7" (the player's). */
export function cellAriaLabel(row: number, column: number, value: number, clue: boolean): string {
  const at = where([row, column]);
  if (value === 0) return `${at}，空`;
  return clue ? `${at}，提示 ${value}` : `${at}，填入 ${value}`;
}

/** After a move: "第3行第5列 填入 7", or "第3行第5列 已清除" for the digit 0. */
export function moveAnnouncement(position: CellPosition, digit: number): string {
  return digit === 0 ? `${where(position)} 已清除` : `${where(position)} 填入 ${digit}`;
}

/** Said after the move that solves the board, in the same announcement. */
export const solvedAnnouncement = '恭喜你成功破解！棋盘已锁定';

/** The solving move's announcement: "第3行第5列 填入 7。恭喜你成功破解！棋盘已锁定". */
export function solvingMoveAnnouncement(position: CellPosition, digit: number): string {
  return `${moveAnnouncement(position, digit)}。${solvedAnnouncement}`;
}
