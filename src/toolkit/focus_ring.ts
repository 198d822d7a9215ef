import type { JSX } from 'preact';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';

/** A surface's style for the focus ring inside it: its text colour within, its background without, so one stands out. */
export function focusRingColors(text: Argb, background: Argb): JSX.CSSProperties {
  return { '--tk-focus-inner': argbToCss(text), '--tk-focus-outer': argbToCss(background) };
}
