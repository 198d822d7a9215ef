// The board grid's descriptions, read as data: colours by theme, radii, clue and free cells, the lock.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Board } from '../engine/sudoku_utilities_base.ts';
import type { PlatformName } from '../platform/interfaces.ts';
import type { InteractionStates, TextButtonSpec } from '../toolkit/text_button_spec.ts';
import { isEnabled, resolveColor } from '../toolkit/text_button_spec.ts';
import { AppStyles } from './AppStyles.ts';
import { HomePageState } from './HomePageState.tsx';
import { createTestHome, resetStatics } from './testing.ts';

// The colour roles in AppStyles and the platform on HomePageState are statics that outlive a test.
// Tests below assign to both, so without this reset a light theme or a phone platform would carry
// over into the next test.
beforeEach(resetStatics);

/**
 * The baseline with every flag down. Other states are spread from it with a single flag raised, so
 * a test shows the effect of that one flag.
 */
const enabled: InteractionStates = { disabled: false, pressed: false, hovered: false, focused: false };
const disabled: InteractionStates = { ...enabled, disabled: true };
/**
 * A label's colour depends on the interaction state, so it has to be resolved before it can be
 * compared; the background is a plain colour and is compared as it stands.
 */
const labelIn = (spec: TextButtonSpec, states: InteractionStates) => resolveColor(spec.labelColor, states);

// A valid board with clues, an entered digit and empty squares:
// row 0 holds clues 5 and 3, [0, 2] is free and empty, [0, 3] is free with an entered 7.
function withBoard() {
  // The first createRows on a new state installs the blank board. It is spent here on purpose:
  // left until later, it would replace the boards set by hand below.
  const home = createTestHome();
  home.state.createRows();
  // The callback runs once per row and makes a new array each time, so writing a clue into row 0
  // leaves the other eight rows at zero.
  const starting: Board = Array.from({ length: 9 }, () => Array<number>(9).fill(0));
  starting[0][0] = 5;
  starting[0][1] = 3;
  home.state.startingBoard = starting;
  // The rows are copied, so the 7 written next stays out of startingBoard. There [0, 3] is still
  // 0, and that is what makes the cell free with an entered digit instead of a clue.
  home.state.board = starting.map((row) => [...row]);
  home.state.board[0][3] = 7;
  return home;
}

/**
 * Assigns the swatch objects themselves, because the state recognises the dark theme by object
 * identity. Call it before createRows: a grid already built keeps the colours it was built with.
 */
function useLightTheme() {
  AppStyles.primaryBackgroundColor = AppStyles.white;
  AppStyles.secondaryBackgroundColor = AppStyles.white;
  AppStyles.foregroundColor = AppStyles.darkGrey;
}

// One letter a box: B the page background, S a shaded box.
const boxes = ['BSB', 'SBS', 'BSB'];
/**
 * Row 4, column 1 gives boxes[1][0], an S, so it is shaded; row 4, column 4 gives boxes[1][1], the
 * plain centre box.
 */
const shadedAt = (row: number, column: number) => boxes[Math.floor(row / 3)][Math.floor(column / 3)] === 'S';

describe('the first build', () => {
  it('shows 81 blank, enabled cells and installs the blank board without a redraw of its own', () => {
    const home = createTestHome();
    const rows = home.state.createRows();
    expect(rows.map((row) => row.length)).toEqual([9, 9, 9, 9, 9, 9, 9, 9, 9]);
    expect(rows.flat().every((spec) => spec.label === ' ' && isEnabled(spec))).toBe(true);
    expect([home.state.needsBlankBoard, home.state.nextRowIndex]).toEqual([false, 0]);
    // createRows runs while the page is being drawn, so installing the board must not ask for
    // another draw; the empty log shows that it does not.
    expect(home.log).toEqual([]);
  });

  it('later builds keep the board, and each row shows its own board row', () => {
    const home = createTestHome();
    home.state.createRows();
    home.state.newGame('easy');
    const rows = home.state.createRows();
    // Labels are turned back into numbers, a blank into 0, so the whole drawn grid can be compared
    // with the board in one step.
    expect(rows.map((row) => row.map((spec) => (spec.label === ' ' ? 0 : Number(spec.label))))).toEqual(home.state.board);
    expect(home.state.nextRowIndex).toBe(0);
  });

  it('createButtons builds the row named by the counter and cycles back to 0 after row 8', () => {
    // withBoard has drawn a full grid already, so the counter stands at 0 again. Ten calls then
    // build rows 1 to 9 and row 1 once more, which leaves the counter at 1.
    const { state } = withBoard();
    const labels = Array.from({ length: 10 }, () => state.createButtons()[0].ariaLabel);
    expect(labels[0]).toBe('第1行第1列，提示 5');
    expect(labels[8]).toBe('第9行第1列，空');
    expect(labels[9]).toBe(labels[0]);
    expect(state.nextRowIndex).toBe(1);
  });
});

describe('cell backgrounds', () => {
  it.each([
    ['dark', () => {}, AppStyles.darkGrey.primary, AppStyles.grey.primary],
    ['light', useLightTheme, AppStyles.white.primary, 0xffe0e0e0],
  ])('in the %s theme the four edge-middle boxes are shaded', (_, theme, plain, shaded) => {
    // The theme has to be in place before the state builds its rows. The dark case changes
    // nothing, since dark is what the reset leaves.
    theme();
    const { state } = createTestHome();
    const rows = state.createRows();
    for (let row = 0; row < 9; row += 1) {
      for (let column = 0; column < 9; column += 1) {
        // Four boxes of nine cells make 36 shaded cells, and the other 45 take the page
        // background.
        const expected = shadedAt(row, column) ? shaded : plain;
        // The coordinates travel with the colour so that a failure names the cell it happened in.
        expect([row, column, rows[row][column].background]).toEqual([row, column, expected]);
        expect(state.buttonColor(row, column)).toBe(expected);
      }
    }
  });

  it('tells the dark theme by the swatch itself, not by its colour', () => {
    AppStyles.primaryBackgroundColor = { ...AppStyles.darkGrey }; // same colours, another swatch
    // Cell [0, 3] lies in a shaded box. It gets the light theme's shade although the background
    // looks dark, so code that turns the dark theme on must assign AppStyles.darkGrey itself, not
    // a copy.
    expect(createTestHome().state.buttonColor(0, 3)).toBe(0xffe0e0e0);
  });
});

describe('cell shape, border and size', () => {
  it('rounds only the four outer corners, at radius 5', () => {
    const rows = createTestHome().state.createRows();
    // Gathers each non-zero radius of the 81 cells, so a corner rounded anywhere else would turn
    // up as an extra entry.
    const rounded = rows.flatMap((row, r) =>
      row.flatMap((spec, c) => {
        const corners = Object.entries(spec.radii).filter(([, radius]) => radius !== 0);
        return corners.map(([corner, radius]) => `[${r}, ${c}] ${corner} ${radius}`);
      }),
    );
    expect(rounded).toEqual(['[0, 0] topLeft 5', '[0, 8] topRight 5', '[8, 0] bottomLeft 5', '[8, 8] bottomRight 5']);
  });

  it('draws a border of width 1 in the foreground colour, in both themes', () => {
    // Built before the theme changes, and still carrying the white border when compared
    // afterwards: a spec holds the colours of the moment it was built.
    const dark = createTestHome().state.createRows()[4][4];
    useLightTheme();
    const light = createTestHome().state.createRows()[4][4];
    expect([dark.borderWidth, dark.borderColor, light.borderWidth, light.borderColor]).toEqual([
      1,
      AppStyles.white.primary,
      1,
      AppStyles.darkGrey.primary,
    ]);
  });

  // The small size belongs to android and ios alone. Fuchsia gets the large one although start-up
  // does not count it as a desktop, so cell size cannot be derived from isDesktop.
  it.each([
    ['android', 38, 16],
    ['ios', 38, 16],
    ['linux', 50, 20],
    ['windows', 50, 20],
    ['macos', 50, 20],
    ['fuchsia', 50, 20],
  ] as [PlatformName, number, number][])('on %s a cell is %i px with labels of %i px', (platform, size, fontSize) => {
    HomePageState.platform = platform;
    const spec = createTestHome().state.createRows()[0][0];
    expect([spec.width, spec.height, spec.fontSize]).toEqual([size, size, fontSize]);
  });
});

describe('clue and free cells', () => {
  // An empty cell's label has the colour of its own background: darkGrey in the plain box at [0,
  // 2], grey in the shaded box at [0, 4].
  it.each([
    // cell, label, enabled, label colour when enabled / disabled, accessible name
    ['a clue', [0, 0], '5', false, AppStyles.white.primary, '第1行第1列，提示 5'],
    ['an empty free cell', [0, 2], ' ', true, AppStyles.darkGrey.primary, '第1行第3列，空'],
    ['an entered digit', [0, 3], '7', true, AppStyles.lightRed.primary, '第1行第4列，填入 7'],
    ['an empty shaded cell', [0, 4], ' ', true, AppStyles.grey.primary, '第1行第5列，空'],
  ] as const)('%s', (_, [row, column], label, open, color, ariaLabel) => {
    const spec = withBoard().state.createRows()[row][column];
    expect([spec.label, isEnabled(spec), spec.ariaLabel]).toEqual([label, open, ariaLabel]);
    // A clue is disabled, so its colour is resolved in that state; the open cells are resolved as
    // enabled.
    expect(labelIn(spec, open ? enabled : disabled)).toBe(color);
    if (open) {
      // pressed, hovered and focused resolve like enabled
      for (const state of ['pressed', 'hovered', 'focused'] as const) expect(labelIn(spec, { ...enabled, [state]: true })).toBe(color);
    }
  });

  it('a clue ignores taps and long presses; a free cell has both', () => {
    const rows = withBoard().state.createRows();
    expect([rows[0][0].onTap, rows[0][0].onLongPress]).toEqual([undefined, undefined]);
    expect(typeof rows[0][3].onTap).toBe('function');
    expect(typeof rows[0][3].onLongPress).toBe('function');
  });

  it('a locked grid disables every cell; entered digits take the accent only once solved', () => {
    // The accent is set to purple so that it cannot be confused with the lightRed of entered
    // digits.
    AppStyles.primaryColor = AppStyles.purple;
    const home = withBoard();
    // The two flags are raised one after the other to separate their effects: the lock alone
    // disables the cells, and puzzleSolved then changes the colour of entered digits.
    home.state.cellsLocked = true;
    const pending = home.state.createRows();
    home.state.puzzleSolved = true;
    const solved = home.state.createRows();
    expect(solved.flat().some(isEnabled)).toBe(false);
    expect(labelIn(solved[0][3], disabled)).toBe(AppStyles.purple.primary); // entered 7
    expect(labelIn(solved[0][0], disabled)).toBe(AppStyles.white.primary); // clue 5
    // Resolved after puzzleSolved was raised and still lightRed, because the label colours were
    // fixed when these rows were built.
    expect(labelIn(pending[0][3], disabled)).toBe(AppStyles.lightRed.primary);
  });
});
