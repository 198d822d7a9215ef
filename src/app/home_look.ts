// The palette the home screen and its dialogs are drawn in: the initial look until the
// settings have loaded, then the stored theme and accent; in stronger shades while the system
// asks for more contrast. The system's bars around the game (a phone browser's) take the
// title bar's colour with every look after the initial one.
import type { PlatformInfo } from '../platform/interfaces.ts';
import type { Palette } from './palette.ts';
import { initialPaletteFor, paletteFor } from './palette.ts';

export class HomeLook {
  palette: Palette;
  /** The system asks for more contrast: the palette takes stronger shades. */
  moreContrast: boolean;

  constructor(
    private readonly info: Pick<PlatformInfo, 'setSystemBarColor'>,
    moreContrast: boolean,
  ) {
    this.moreContrast = moreContrast;
    this.palette = initialPaletteFor(moreContrast);
  }

  /** The initial look again, at the system's contrast of now. */
  initialAt(moreContrast: boolean): void {
    this.moreContrast = moreContrast;
    this.palette = initialPaletteFor(moreContrast);
  }

  /** The look of `theme` with `accent`, as stored, at the system's contrast (`moreContrast` when it has changed). */
  show(theme: string | undefined, accent: string | undefined, moreContrast = this.moreContrast): void {
    this.moreContrast = moreContrast;
    this.palette = paletteFor(theme, accent, moreContrast);
    this.info.setSystemBarColor(this.palette.titleBarColor);
  }
}
