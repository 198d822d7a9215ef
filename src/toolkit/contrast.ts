import type { Argb } from './colors.ts';

/** WCAG's thresholds: ordinary text; graphics, focus rings and borders. */
export const textContrast = 4.5;
export const graphicContrast = 3;

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an opaque colour: 0 for black, 1 for white. */
export function relativeLuminance(argb: Argb): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21, the same either way round. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Hsl = [hue: number, saturation: number, lightness: number];

function toHsl(argb: Argb): Hsl {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return [0, 0, lightness];
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  const hue = max === r ? ((g - b) / delta + 6) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return [hue * 60, saturation, lightness];
}

function fromHsl([hue, saturation, lightness]: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  const byte = (v: number) => Math.min(255, Math.max(0, Math.round((v + m) * 255)));
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

function standsOut(color: Argb, backgrounds: readonly Argb[], ratio: number): boolean {
  return backgrounds.every((background) => contrastRatio(color, background) >= ratio);
}

/**
 * The least darker (on light backgrounds) or lighter (on dark) shade of the hue with `ratio`
 * against every one of `backgrounds` (all light or all dark); black or white if none has.
 */
export function strongerShade(color: Argb, backgrounds: readonly Argb[], ratio: number): Argb {
  if (standsOut(color, backgrounds, ratio)) return color >>> 0;
  const darken = contrastRatio(black, backgrounds[0]) >= contrastRatio(white, backgrounds[0]);
  const [hue, saturation, lightness] = toHsl(color);
  const shade = (step: number) =>
    fromHsl([hue, saturation, darken ? lightness * (1 - step) : lightness + (1 - lightness) * step]);
  // Lightness moves the luminance one way only, so the least step is found by halving.
  let low = 0;
  let high = 1;
  if (!standsOut(shade(high), backgrounds, ratio)) return darken ? black : white;
  for (let i = 0; i < 24; i += 1) {
    const middle = (low + high) / 2;
    if (standsOut(shade(middle), backgrounds, ratio)) high = middle;
    else low = middle;
  }
  return shade(high);
}

/** `over` laid at `alpha` (0–1) over the opaque `under`: what a translucent overlay shows. */
export function blend(over: Argb, under: Argb, alpha: number): Argb {
  const mix = (shift: number) => Math.round(((over >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** As `strongerShade`, on `background` and on it tinted by the colour at `tint` (a pressed button's overlay). */
export function strongerShadeOverOwnTint(color: Argb, background: Argb, tint: number, ratio: number): Argb {
  let shade = strongerShade(color, [background], ratio);
  // The tint follows the shade, so a few rounds settle it.
  for (let round = 0; round < 8 && contrastRatio(shade, blend(shade, background, tint)) < ratio; round += 1) {
    shade = strongerShade(color, [background, blend(shade, background, tint)], ratio);
  }
  return shade;
}
