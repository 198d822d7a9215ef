/*
 * Draws a round icon button of fixed size from the colours, icon and label its caller passes in,
 * and reports a click through `onTap`. It keeps no state of its own, so its look follows from the
 * props alone.
 */
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';
import type { IconName } from './icons.tsx';
import { Icon } from './icons.tsx';

/**
 * Sets both width and height; the 50% corner radius gives a circle only while the two are equal.
 */
export const floatingButtonSize = 56; // px, a circle

export interface FloatingButtonProps {
  icon: IconName;
  /**
   * Also shown as the tooltip, through `title`.
   */
  label: string; // the accessible name: "菜单"
  background: Argb;
  foreground: Argb; // the icon
  onTap: () => void;
}

/** The circular floating button, 56 × 56, raised above the page. Its place is the page's business. */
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
        boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)',
      }}
    >
      <Icon name={icon} size={24} />
    </button>
  );
}
