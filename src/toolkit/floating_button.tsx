import type { ComponentChildren } from 'preact';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';

export const floatingButtonSize = 56; // px, a circle

export interface FloatingButtonProps {
  icon: ComponentChildren; // the glyph, drawn in the button's colour (`currentColor`)
  label: string; // the accessible name, also its tooltip
  background: Argb;
  foreground: Argb; // the glyph
  onTap: () => void;
}

/** The circular floating button, 56 × 56 px, raised above the page; its place is the page's business. */
export function FloatingButton({ icon, label, background, foreground, onTap }: FloatingButtonProps) {
  return (
    <button
      type="button"
      class="tk-floating-button tk-feedback"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: `${floatingButtonSize}px`,
        height: `${floatingButtonSize}px`,
        padding: 0,
        margin: 0,
        border: 'none',
        borderRadius: '50%',
        background: argbToCss(background),
        color: argbToCss(foreground),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
      {/* The label as text too: Orca reads a button's language from its text, and drops the focus of one with none. */}
      <span class="tk-visually-hidden">{label}</span>
    </button>
  );
}
