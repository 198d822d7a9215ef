// Text sizes that follow the browser's or the system's default font size.

const baseSize = 16; // px, the browsers' usual default font size

/** A text size of `px` at the 16 px default font size, growing with it, up to `maxPx` (twice `px` unless given). */
export function textSize(px: number, maxPx: number = 2 * px): string {
  return `min(${px / baseSize}rem, ${Math.max(px, maxPx)}px)`;
}

/** The largest label a fixed box of `width` × `height` with `border` holds without clipping, one line high. */
export function largestLabel(width: number, height: number, border = 0): number {
  return Math.floor((Math.min(width, height) - 2 * border) * 0.8);
}
