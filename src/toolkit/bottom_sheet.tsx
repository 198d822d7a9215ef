import type { ComponentChildren } from 'preact';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';

export interface BottomSheetProps {
  background: Argb;
  label: string; // the sheet's accessible name: "选项"
  children?: ComponentChildren;
}

/** The surface of a modal sheet: full width at the bottom, the two top corners rounded at 10 px. */
export function BottomSheet({ background, label, children }: BottomSheetProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      class="tk-bottom-sheet"
      style={{
        background: argbToCss(background),
        borderRadius: '10px 10px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxShadow: '0 -2px 16px rgba(0,0,0,.2)',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
