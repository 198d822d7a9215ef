// What the browser tests and the interface's bench share: the devices the game is tried on,
// and the board as its cells' accessible names tell it.
import type { BrowserContextOptions, Page } from '@playwright/test';

const chrome = 'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0';

/** The profiles the game is tried under: a desktop tab and two phones. */
export const profiles = {
  windows: {
    viewport: { width: 800, height: 800 },
    userAgent: `Mozilla/5.0 (Windows NT 10.0; Win64; x64) ${chrome} Safari/537.36`,
  },
  android: {
    viewport: { width: 390, height: 844 },
    userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 7) ${chrome} Mobile Safari/537.36`,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  },
  ios: {
    viewport: { width: 390, height: 844 },
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  },
} satisfies Record<string, BrowserContextOptions>;

export type Cell = { row: number; column: number; value: number; clue: boolean }; // row, column counted from 0

export const cellButtons = (page: Page) => page.locator('button[aria-label^="第"][aria-label*="列，"]');
export const cellAt = (page: Page, row: number, column: number) =>
  page.locator(`button[aria-label^="第${row + 1}行第${column + 1}列，"]`);

/** The board as the cells' accessible names tell it: "第3行第5列，空" / "…，提示 5" / "…，填入 7". */
export async function readBoard(page: Page): Promise<Cell[]> {
  const names = await cellButtons(page).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  return names.map(cellFromName);
}

/** A cell from its accessible name (the engine tests read the names in the page themselves). */
export function cellFromName(name: string): Cell {
  const match = /^第(\d)行第(\d)列，(?:空|提示 (\d)|填入 (\d))$/.exec(name);
  if (!match) throw new Error(`not a cell name: ${name}`);
  const [, row, column, clue, entered] = match;
  return { row: Number(row) - 1, column: Number(column) - 1, value: Number(clue ?? entered ?? 0), clue: clue !== undefined };
}

/**
 * The digits of the empty squares, worked out from the visible clues as a player would: a
 * square whose row, column and box leave one digit gets it, until none is left. With two
 * empty squares one of them always stands alone in its row or its column.
 */
export function solveFromClues(cells: Cell[]): Cell[] {
  const grid = Array.from({ length: 9 }, (_, r) => cells.filter((cell) => cell.row === r).map((cell) => cell.value));
  const moves: Cell[] = [];
  for (let progress = true; progress;) {
    progress = false;
    for (let r = 0; r < 9; r += 1) {
      for (let c = 0; c < 9; c += 1) {
        if (grid[r][c] !== 0) continue;
        const seen = new Set<number>();
        for (let i = 0; i < 9; i += 1) {
          seen.add(grid[r][i]).add(grid[i][c]);
          seen.add(grid[3 * Math.floor(r / 3) + Math.floor(i / 3)][3 * Math.floor(c / 3) + (i % 3)]);
        }
        const left = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((digit) => !seen.has(digit));
        if (left.length !== 1) continue;
        grid[r][c] = left[0];
        moves.push({ row: r, column: c, value: left[0], clue: false });
        progress = true;
      }
    }
  }
  if (grid.flat().includes(0)) throw new Error('the clues leave more than one digit open');
  return moves;
}
