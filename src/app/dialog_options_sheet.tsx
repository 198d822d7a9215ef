import { argbToCss } from '../toolkit/colors.ts';
import { BottomSheet } from '../toolkit/bottom_sheet.tsx';
import { focusRingColors } from '../toolkit/focus_ring.ts';
import type { IconName } from './icons.tsx';
import { Icon } from './icons.tsx';
import type { Palette } from './palette.ts';
import { textSize } from '../toolkit/text_size.ts';

export interface OptionsSheetProps {
  palette: Palette;
  onAbout: () => void;
  /** Present while a solved board's game-over dialog is put aside: the entry "游戏结束" brings it back. */
  onGameOver?: () => void;
}

/**
 * The options sheet the menu button opens: "关于", which leads to About, and, while a solved
 * board's game-over dialog is put aside, "游戏结束" above it, which brings that dialog back.
 */
export function OptionsSheet({ palette, onAbout, onGameOver }: OptionsSheetProps) {
  return (
    <BottomSheet background={palette.secondaryBackgroundColor} label="选项">
      {onGameOver && <SheetEntry palette={palette} icon="replay" label="游戏结束" onTap={onGameOver} />}
      <SheetEntry palette={palette} icon="info" label="关于" onTap={onAbout} />
    </BottomSheet>
  );
}

function SheetEntry({ palette, icon, label, onTap }: { palette: Palette; icon: IconName; label: string; onTap: () => void }) {
  const foreground = argbToCss(palette.foregroundColor);
  const ring = focusRingColors(palette.foregroundColor, palette.secondaryBackgroundColor);
  return (
    <button
      type="button"
      class="tk-feedback tk-focus-inset"
      onClick={onTap}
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
      <Icon name={icon} />
      {/* The label's style sets only the colour and inherits nothing: the default 14 px text. */}
      <span style={{ color: foreground, fontSize: textSize(14), fontWeight: 400, letterSpacing: 'normal' }}>{label}</span>
    </button>
  );
}
