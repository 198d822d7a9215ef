// What screen readers say about the board: each cell's name, and the live region's words
// after a move, after the solve, on a full board that is not solved, and as a game begins. Rows and columns are counted from 1 here, as a player counts.
import type { CellPosition } from './game.ts';

const where = ([row, column]: CellPosition) => `第${row + 1}行第${column + 1}列`; // "第3行第5列"

/** A cell's accessible name: "第3行第5列，空" / "第3行第5列，提示 5" (a clue) / "第3行第5列，填入 7" (the player's). */
export function cellAriaLabel(row: number, column: number, value: number, clue: boolean): string {
  const at = where([row, column]);
  if (value === 0) return `${at}，空`;
  return clue ? `${at}，提示 ${value}` : `${at}，填入 ${value}`;
}

/**
 * After a move: "第3行第5列 填入 7", or "第3行第5列 已清除" for the digit 0; with what the move
 * did to the board after it: "第3行第5列 填入 7。恭喜你成功破解！棋盘已锁定".
 */
export function moveAnnouncement(position: CellPosition, digit: number, then?: string): string {
  const move = digit === 0 ? `${where(position)} 已清除` : `${where(position)} 填入 ${digit}`;
  return then === undefined ? move : `${move}。${then}`;
}

/** Said after the move that solves the board, in the same announcement. */
export const solvedAnnouncement = '恭喜你成功破解！棋盘已锁定';

/** Said after the move that fills the last free cell without solving the board. */
export const fullAnnouncement = '棋盘已满，尚未破解';

/** Said as the game begins again after game over: "再玩一遍" (the same puzzle) or "再来一局" (a new one). */
export const playAgainAnnouncement = '本局已重新开始';
export const newGameAnnouncement = '新的一局已开始';
