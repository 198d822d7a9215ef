import type { JSX } from 'preact';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';

/**
 * The style that gives the focus ring of everything inside a surface its two colours: the
 * surface's text colour inside, its background outside (a light one and a dark one, so one
 * of them always stands out). Spread into the surface's style.
 */
export function focusRingColors(text: Argb, background: Argb): JSX.CSSProperties {
  return { '--tk-focus-inner': argbToCss(text), '--tk-focus-outer': argbToCss(background) };
}
