import { argbToCss } from '../toolkit/colors.ts';
import { BottomSheet } from '../toolkit/bottom_sheet.tsx';
import { focusRingColors } from '../toolkit/focus_ring.ts';
import { Icon } from '../toolkit/icons.tsx';
import type { Palette } from './palette.ts';

/** The options sheet the menu button opens: one entry, "关于", that leads to About. */
export function OptionsSheet({ palette, onAbout }: { palette: Palette; onAbout: () => void }) {
  const foreground = argbToCss(palette.foregroundColor);
  const ring = focusRingColors(palette.foregroundColor, palette.secondaryBackgroundColor);
  return (
    <BottomSheet background={palette.secondaryBackgroundColor} label="选项">
      <button
        type="button"
        class="tk-feedback tk-focus-inset"
        onClick={onAbout}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: '32px', // a 40 px leading area, then a 16 px gap: the label starts 72 px in
          boxSizing: 'border-box',
          width: '100%',
          height: '56px', // one list row
          margin: 0,
          padding: '0 16px',
          border: 'none',
          background: 'transparent',
          color: foreground,
          textAlign: 'start',
          ...ring,
        }}
      >
        <Icon name="info" />
        {/* The label's style sets only the colour and inherits nothing: the default 14 px text. */}
        <span style={{ color: foreground, fontSize: '14px', fontWeight: 400, letterSpacing: 'normal' }}>关于</span>
      </button>
    </BottomSheet>
  );
}
