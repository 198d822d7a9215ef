// How large the board is drawn: its own size where the body has room, else scaled down whole,
// so it shows without scrolling and the menu button covers no cell.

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
 * The scale of a board `natural` px wide: 1 when it fits, else the largest that keeps it in the
 * body and clear of the menu button (the centred board's right edge left of it, or bottom above).
 */
export function boardScale(room: BodyRoom, natural: number): number {
  const { width, height, paddingY, menuLeft, menuTop } = room;
  const clearOfMenu = Math.max(2 * menuLeft - width, 2 * menuTop - height);
  const side = Math.min(width, height - 2 * paddingY, clearOfMenu);
  if (!(side > 0) || natural <= 0) return 1; // not laid out yet
  return Math.min(1, side / natural);
}
