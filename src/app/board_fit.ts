// How large the board is drawn: at its cells' own size whenever the home screen's body has
// the room, else scaled down as a whole, so that the whole board shows without scrolling and
// the menu button never covers a cell.

/** The home screen's body as measured, in px: the area under the title bar. */
export interface BodyRoom {
  width: number;
  height: number;
  paddingY: number; // the body's own padding above and below the board
  /** The menu button's top left corner inside the body; it sits at the lower right. */
  menuLeft: number;
  menuTop: number;
}

/**
 * The scale of a square board `natural` px wide (9 × the cell size): 1 when it fits, else
 * the largest below 1 that keeps it inside the body and clear of the menu button. The board
 * is centred in the body, so it is clear of the button when its right edge stays left of
 * the button, or its bottom edge above it.
 */
export function boardScale(room: BodyRoom, natural: number): number {
  const { width, height, paddingY, menuLeft, menuTop } = room;
  const clearOfMenu = Math.max(2 * menuLeft - width, 2 * menuTop - height);
  const side = Math.min(width, height - 2 * paddingY, clearOfMenu);
  if (!(side > 0) || natural <= 0) return 1; // not laid out yet
  return Math.min(1, side / natural);
}
