import type { ComponentChildren } from 'preact';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';

export interface IconButtonProps {
  icon: ComponentChildren; // the glyph, drawn in the button's colour (`currentColor`)
  label: string; // the accessible name, also its tooltip
  color: Argb;
  onTap: () => void;
}

/** A round 48 × 48 button holding one icon. */
export function IconButton({ icon, label, color, onTap }: IconButtonProps) {
  return (
    <button
      type="button"
      class="tk-icon-button"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: '48px',
        height: '48px',
        padding: 0,
        margin: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        color: argbToCss(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {icon}
      {/* The label as text too: Orca reads a button's language from its text, and drops the focus of one with none. */}
      <span class="tk-visually-hidden">{label}</span>
    </button>
  );
}
