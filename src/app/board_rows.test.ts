// The board's descriptions, read as data: colours by theme, radii, sizes, clue and free cells, the lock.
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../platform/interfaces.ts';
import type { InteractionStates, TextButtonModel } from '../toolkit/text_button_model.ts';
import { isEnabled, resolveColor } from '../toolkit/text_button_model.ts';
import { AppStyles } from './app_styles.ts';
import type { CellHandlers } from './board_rows.ts';
import { BoardRows } from './board_rows.ts';
import { Game } from './game.ts';
import { paletteFor } from './palette.ts';

const enabled: InteractionStates = { disabled: false, pressed: false, hovered: false, focused: false };
const disabled: InteractionStates = { ...enabled, disabled: true };
const labelIn = (model: TextButtonModel, states: InteractionStates) => resolveColor(model.labelColor, states);
const dark = paletteFor('dark', 'Blue');
const light = paletteFor('light', 'Purple');
/**
 * One grid shared by all the tests, because two checks go by identity: BoardRows keeps its cells
 * only while it is given the same `handlers` array, and toEqual holds two functions equal only if
 * they are the same one. Handlers made per call would rebuild all 81 cells at each step of the
 * last test. Each cell has its own two functions, so a cell wired to another's handlers is
 * noticed.
 */
const handlers: CellHandlers[][] = Array.from({ length: 9 }, () =>
  Array.from({ length: 9 }, () => ({ onTap() {}, onLongPress() {} })),
);
/** The rows as a fresh board draws them: every cell built anew. */
const rowsOf = (game: Game, palette = dark, platform: PlatformName = 'linux') =>
  new BoardRows().rows(game, palette, platform, handlers);

// Row 0 holds clues 5 and 3, [0, 2] is free and empty, [0, 3] is free with an entered 7.
function withBoard(): Game {
  // The rows are copied before the 7 goes in. A board sharing its rows with `startingBoard` would
  // put the 7 among the clues as well, and [0, 3] would no longer be a free cell.
  const game = new Game();
  game.startingBoard[0][0] = 5;
  game.startingBoard[0][1] = 3;
  game.board = game.startingBoard.map((row) => [...row]);
  game.board[0][3] = 7;
  return game;
}

// One letter a box: B the page background, S a shaded box.
const boxes = ['BSB', 'SBS', 'BSB'];
/**
 * Looks the box up in the drawn map instead of repeating the parity rule of buttonColor, so the
 * two can disagree. Cell [4, 1] is in box row 1, box column 0, an S; buttonColor gets there by (1
 * + 0) % 2 = 1.
 */
const shadedAt = (row: number, column: number) => boxes[Math.floor(row / 3)][Math.floor(column / 3)] === 'S';

describe('the board rows', () => {
  it('are 9 rows of 9 blank, enabled cells for the blank board', () => {
    const rows = rowsOf(new Game());
    expect(rows.map((row) => row.length)).toEqual([9, 9, 9, 9, 9, 9, 9, 9, 9]);
    expect(rows.flat().every((model) => model.label === ' ' && isEnabled(model))).toBe(true);
  });

  it('show each board row in its row, and are equal when built twice from the same game', () => {
    const game = new Game();
    game.deal('easy');
    const rows = rowsOf(game);
    // Reads the labels back into digits, 0 for a blank, so one comparison covers all 81 cells and
    // also fails if rows and columns are swapped.
    expect(rows.map((row) => row.map((model) => (model.label === ' ' ? 0 : Number(model.label))))).toEqual(game.board);
    expect(rowsOf(game)).toEqual(rows); // functions compare by identity: the very same handlers
  });
});

describe('cell backgrounds', () => {
  it.each([
    ['dark', dark, AppStyles.darkGrey.primary, AppStyles.grey.primary],
    ['light', light, AppStyles.white.primary, 0xffe0e0e0],
  ] as const)('in the %s theme the four edge-middle boxes are shaded', (_, palette, plain, shaded) => {
    const rows = rowsOf(new Game(), palette);
    const seen = rows.flatMap((row, r) => row.map((model, c) => [r, c, model.background]));
    // Each entry carries its row and column, so a failure names the cell with the wrong colour and
    // not just a differing number.
    expect(seen).toEqual(rows.flatMap((row, r) => row.map((_, c) => [r, c, shadedAt(r, c) ? shaded : plain])));
  });
});

describe('cell shape, border and size', () => {
  it('rounds only the four outer corners, at radius 5', () => {
    // Gathers the non-zero radii of the whole grid, row by row. A rounded corner on an inner cell,
    // or a second one on a corner cell, would appear as an extra entry.
    const rounded = rowsOf(new Game()).flatMap((row, r) =>
      row.flatMap((model, c) => {
        const corners = Object.entries(model.radii).filter(([, radius]) => radius !== 0);
        return corners.map(([corner, radius]) => `[${r}, ${c}] ${corner} ${radius}`);
      }),
    );
    expect(rounded).toEqual(['[0, 0] topLeft 5', '[0, 8] topRight 5', '[8, 0] bottomLeft 5', '[8, 8] bottomRight 5']);
  });

  it('draws a border of width 1 in the foreground colour, in both themes', () => {
    // The centre cell can stand for the rest: createCell takes the border from the palette alone,
    // whatever the position.
    const cells = [rowsOf(new Game(), dark)[4][4], rowsOf(new Game(), light)[4][4]];
    expect(cells.map((model) => [model.borderWidth, model.borderColor])).toEqual([
      [1, AppStyles.white.primary],
      [1, AppStyles.darkGrey.primary],
    ]);
  });

  // Fuchsia has the large cells because isPhone looks only for "android" and "ios" in the name;
  // every other platform falls through to 50 px.
  it.each([
    ['android', 38, 16],
    ['ios', 38, 16],
    ['linux', 50, 20],
    ['windows', 50, 20],
    ['macos', 50, 20],
    ['fuchsia', 50, 20],
  ] as [PlatformName, number, number][])('on %s a cell is %i px with labels of %i px', (platform, size, fontSize) => {
    const model = rowsOf(new Game(), dark, platform)[0][0];
    expect([model.width, model.height, model.fontSize]).toEqual([size, size, fontSize]);
  });
});

describe('clue and free cells', () => {
  // An empty cell's label takes its own background, so the two empty rows expect different
  // colours: column 2 is in the plain corner box, column 4 in band 1, which is shaded in row 0.
  it.each([
    // cell, label, enabled, label colour, accessible name
    ['a clue', [0, 0], '5', false, AppStyles.white.primary, '第1行第1列，提示 5'],
    ['an empty free cell', [0, 2], ' ', true, AppStyles.darkGrey.primary, '第1行第3列，空'],
    ['an entered digit', [0, 3], '7', true, AppStyles.lightRed.primary, '第1行第4列，填入 7'],
    ['an empty shaded cell', [0, 4], ' ', true, AppStyles.grey.primary, '第1行第5列，空'],
  ] as const)('%s', (_, [row, column], label, open, color, ariaLabel) => {
    const model = rowsOf(withBoard())[row][column];
    expect([model.label, isEnabled(model), model.ariaLabel]).toEqual([label, open, ariaLabel]);
    expect(labelIn(model, open ? enabled : disabled)).toBe(color);
    // The colour must not depend on interaction: a hovered or focused empty cell whose label
    // changed colour would no longer match its background.
    for (const state of ['pressed', 'hovered', 'focused'] as const)
      expect(labelIn(model, { ...enabled, [state]: true })).toBe(color);
  });

  it('a clue has no tap and no long press; a free cell has the handlers it is given', () => {
    const rows = rowsOf(withBoard());
    expect([rows[0][0].onTap, rows[0][0].onLongPress]).toEqual([undefined, undefined]);
    // Passes only for the very functions stored at [0][3], since functions are compared by
    // identity.
    expect([rows[0][3].onTap, rows[0][3].onLongPress]).toEqual([handlers[0][3].onTap, handlers[0][3].onLongPress]);
  });

  it('a locked board disables every cell; entered digits take the accent only once solved', () => {
    const palette = paletteFor('dark', 'Purple');
    const game = withBoard();
    game.locked = true;
    // Built while `solved` is still false. The models hold colours already worked out, so setting
    // `solved` afterwards leaves `pending` as it was and both stages can be compared at the end.
    const pending = rowsOf(game, palette);
    game.solved = true;
    const solved = rowsOf(game, palette);
    expect(solved.flat().some(isEnabled)).toBe(false);
    expect(labelIn(solved[0][3], disabled)).toBe(AppStyles.purple.primary); // entered 7
    expect(labelIn(solved[0][0], disabled)).toBe(AppStyles.white.primary); // clue 5
    expect(labelIn(pending[0][3], disabled)).toBe(AppStyles.lightRed.primary);
  });
});

describe('the board rows kept across moves', () => {
  it('equal fresh rows after each change, keeping the very object of every cell and row a change leaves alone', () => {
    const game = withBoard();
    // One instance lives through all the steps, unlike rowsOf, which starts a new one on each call
    // and so has nothing to keep.
    const kept = new BoardRows();
    const at = (rows: TextButtonModel[][], row: number, column: number) => rows[row][column];
    let before = kept.rows(game, dark, 'linux', handlers);
    // Each entry is a name, a change and the number of cells it must rebuild. The order matters,
    // as every step starts from the state the one before left: the first replay rebuilds one cell
    // only because [0, 3] was already cleared, and the digit 6 needs the board locked and solved
    // to be drawn in the accent.
    const changes: [string, () => void, number][] = [
      ['nothing', () => {}, 0],
      ['a digit entered', () => game.enter([0, 2], 4), 1],
      ['a digit cleared', () => game.enter([0, 3], 0), 1],
      ['the same puzzle again', () => game.playAgain(), 1], // [0, 2] empty again, [0, 3] as dealt (empty)
      ['the board locked', () => (game.locked = true), 79], // every free cell: 81 less the two clues
      ['the board found solved', () => (game.solved = true), 79], // the free cells' digits turn to the accent; clues keep theirs
      ['a digit on the locked board', () => (game.board[0][4] = 6), 1], // now there is one
      ['the same puzzle again, after the solve', () => game.playAgain(), 79], // free again
      ['the look changed', () => {}, 81],
    ];
    for (const [what, change, changed] of changes) {
      change();
      // The look is compared by palette identity, so the steps reuse the two constants; only the
      // last one switches, which makes all 81 cells new though the game is unchanged.
      const palette = what === 'the look changed' ? light : dark;
      const after = kept.rows(game, palette, 'linux', handlers);
      // Equality with fresh rows catches a cell kept when it should have been rebuilt; the count
      // below catches the opposite, a cell rebuilt for nothing.
      expect(after, what).toEqual(rowsOf(game, palette));
      const rebuilt = after.flat().filter((model, index) => model !== before.flat()[index]).length;
      expect(rebuilt, what).toBe(changed);
      const keptRows = after.map((row, index) => row === before[index]);
      // A row must be the same array exactly when all nine of its cells are. Entering [0, 2]
      // replaces row 0 and leaves rows 1 to 8 as they were.
      expect(keptRows, what).toEqual(after.map((row, index) => row.every((model, column) => model === before[index][column])));
      expect(after === before, what).toBe(changed === 0);
      // Comparing with the previous result works because `rows` copies an array before changing
      // it. Writing into the arrays handed out earlier would make `before` and `after` the same
      // and every count 0.
      before = after;
    }
    // After the switch the new look is the remembered one, so asking again with it returns the
    // kept cell.
    expect(at(before, 0, 0)).toBe(at(kept.rows(game, light, 'linux', handlers), 0, 0));
  });
});
