/** An opaque 32-bit ARGB colour, e.g. 0xFF3880FF. */
export type Argb = number;

/** CSS form of an ARGB colour: 0xFF3880FF → "#3880ff" (alpha kept when not opaque). */
export function argbToCss(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
