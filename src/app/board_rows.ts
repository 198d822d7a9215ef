// The board as the view draws it: one plain description per cell, from the game, the palette and the platform.
import type { PlatformName } from '../platform/interfaces.ts';
import type { Argb } from '../toolkit/colors.ts';
import type { CornerRadii, TextButtonModel } from '../toolkit/text_button_model.ts';
import { cellAriaLabel } from './accessible_texts.ts';
import type { CellPosition, Game } from './game.ts';
import type { Palette } from './palette.ts';

/** What a free cell does: a tap opens the number pad, a long press clears it. */
export interface CellHandlers {
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

/** The 81 cells' handlers, [row][column], each calling `onTap` or `onLongPress` with its cell's position: made once. */
export function cellHandlers(
  onTap: (position: CellPosition) => void,
  onLongPress: (position: CellPosition) => void,
): CellHandlers[][] {
  return Array.from({ length: 9 }, (_, row) =>
    Array.from({ length: 9 }, (_, column) => ({
      onTap: () => onTap([row, column]),
      onLongPress: () => onLongPress([row, column]),
    })),
  );
}

const cornerRadius = 5; // px, the grid's four outer corners
const square = (topLeft: number, topRight: number, bottomLeft: number, bottomRight: number): CornerRadii =>
  Object.freeze({ topLeft, topRight, bottomLeft, bottomRight });
const noCorners = square(0, 0, 0, 0);

/** Only the grid's four outer corners are rounded. */
export function buttonEdgeRadius([row, column]: CellPosition): CornerRadii {
  const at = (r: number, c: number) => (row === r && column === c ? cornerRadius : 0);
  const radii = square(at(0, 0), at(0, 8), at(8, 0), at(8, 8));
  return radii.topLeft + radii.topRight + radii.bottomLeft + radii.bottomRight === 0 ? noCorners : radii;
}

/** The four boxes in the middle of each edge are shaded; the corners and the centre are not. */
export function buttonColor([row, column]: CellPosition, palette: Palette): Argb {
  const band = (index: number) => Math.floor(index / 3); // 0, 1, 2
  const shaded = (band(row) + band(column)) % 2 === 1;
  return shaded ? palette.shadedBoxColor : palette.primaryBackgroundColor;
}

/** Phones get the smaller cells. */
export function isPhone(platform: PlatformName | undefined): boolean {
  return platform !== undefined && (platform.includes('android') || platform.includes('ios'));
}

/** One cell: no actions when a clue or locked; an empty one's label in its background colour. */
function createCell(
  game: Game,
  position: CellPosition,
  palette: Palette,
  platform: PlatformName | undefined,
  handlers: CellHandlers,
): TextButtonModel {
  const [row, column] = position;
  const value = game.board[row][column];
  const clue = game.isClue(position);
  const open = game.isOpen(position);
  const background = buttonColor(position, palette);
  const solvedDigit = game.solved ? palette.solvedDigitColor : palette.playerDigitColor;
  const phone = isPhone(platform);
  let labelColor: Argb;
  if (!open) labelColor = clue ? palette.foregroundColor : solvedDigit;
  else labelColor = value !== 0 ? palette.playerDigitColor : background;
  return {
    label: value === 0 ? ' ' : String(value),
    width: phone ? 38 : 50, // px
    height: phone ? 38 : 50,
    fontSize: phone ? 16 : 20,
    background,
    labelColor,
    borderColor: palette.foregroundColor,
    borderWidth: 1,
    radii: buttonEdgeRadius(position),
    onTap: open ? handlers.onTap : undefined,
    onLongPress: open ? handlers.onLongPress : undefined,
    ariaLabel: cellAriaLabel(row, column, value, clue),
    kind: clue ? 'clue' : value !== 0 ? 'entered' : 'empty', // told apart by more than colour in forced colours (board.css)
  };
}

/** Every cell's position, made once: [row][column]. */
const positions: readonly (readonly CellPosition[])[] = Array.from({ length: 9 }, (_, row) =>
  Array.from({ length: 9 }, (_, column) => Object.freeze([row, column] as const)),
);

/**
 * The board's 9 rows, each left to right. A cell whose inputs are unchanged keeps its object,
 * and so does a row of kept cells, so a move builds one cell and the grid draws only that.
 */
export class BoardRows {
  private made:
    { palette: Palette; platform: PlatformName | undefined; handlers: readonly (readonly CellHandlers[])[] } | undefined;
  private readonly cells: { value: number; clue: boolean; open: boolean; solved: boolean }[][] = [];
  private shown: TextButtonModel[][] = []; // the rows handed out last

  rows(
    game: Game,
    palette: Palette,
    platform: PlatformName | undefined,
    handlers: readonly (readonly CellHandlers[])[],
  ): TextButtonModel[][] {
    const made = this.made;
    const sameLook = made !== undefined && made.palette === palette && made.platform === platform && made.handlers === handlers;
    if (!sameLook) this.made = { palette, platform, handlers };
    let rows = this.shown;
    for (let row = 0; row < 9; row++) {
      const known = (this.cells[row] ??= []);
      let cells = rows[row] as TextButtonModel[] | undefined;
      for (let column = 0; column < 9; column++) {
        const position = positions[row][column];
        const value = game.board[row][column];
        const clue = game.isClue(position);
        const open = game.isOpen(position);
        // The solve turns only the player's locked digits to the accent: no other cell reads it.
        const solved = !open && !clue && game.solved;
        const was = known[column];
        if (sameLook && cells && was.value === value && was.clue === clue && was.open === open && was.solved === solved) continue;
        known[column] = { value, clue, open, solved };
        if (rows === this.shown) rows = [...rows]; // the first change: new rows, new row
        if (cells === undefined || cells === this.shown[row]) cells = rows[row] = cells ? [...cells] : [];
        cells[column] = createCell(game, position, palette, platform, handlers[row][column]);
      }
    }
    this.shown = rows;
    return rows;
  }
}
