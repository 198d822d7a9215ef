/*
 * Draws one icon centred in a transparent round button of fixed size. The colour set on the button
 * reaches the glyph through `currentColor`, and clicks go straight to `onTap`.
 */
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';
import type { IconName } from './icons.tsx';
import { Icon } from './icons.tsx';

export interface IconButtonProps {
  icon: IconName;
  label: string; // the accessible name: "最小化"
  color: Argb;
  onTap: () => void;
  iconSize?: number; // px, 24 when absent
}

/** A round 48 × 48 button holding one icon. */
export function IconButton({ icon, label, color, onTap, iconSize = 24 }: IconButtonProps) {
  // The icon is `aria-hidden`, so the button's name has to come from `label`; `flex: 'none'` keeps
  // a crowded flex row from squeezing the circle.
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
      <Icon name={icon} size={iconSize} />
    </button>
  );
}
