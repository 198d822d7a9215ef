// The palette the home screen and its dialogs are drawn in: the initial look until the
// settings have loaded, then the stored theme and accent; in stronger shades while the system
// asks for more contrast. The system's bars around the game (a phone browser's) take the
// title bar's colour with every look after the initial one.
import type { DisplayPreferences, PlatformInfo } from '../platform/interfaces.ts';
import type { Palette } from './palette.ts';
import { initialPaletteFor, paletteFor } from './palette.ts';
import type { StoredSettings } from './settings.ts';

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

  /**
   * From the start on, each change made through the home screen's `update`: the system's
   * contrast as it is now (the look was made a while ago, out of sight under the splash: the
   * initial look at that contrast), then every later change of it, in the stored theme and
   * accent. Open dialogs keep theirs.
   */
  follow(display: DisplayPreferences, home: { readonly settings: StoredSettings; update(change: () => void): void }): void {
    const now = display.current().moreContrast;
    if (now !== this.moreContrast)
      home.update(() => {
        this.moreContrast = now;
        this.palette = initialPaletteFor(now);
      });
    display.onChange(({ moreContrast }) => {
      const { currentTheme, currentAccentColor } = home.settings;
      if (moreContrast !== this.moreContrast) home.update(() => this.show(currentTheme, currentAccentColor, moreContrast));
    });
  }

  /** The look of `theme` with `accent`, as stored, at the system's contrast (`moreContrast` when it has changed). */
  show(theme: string | undefined, accent: string | undefined, moreContrast = this.moreContrast): void {
    this.moreContrast = moreContrast;
    this.palette = paletteFor(theme, accent, moreContrast);
    this.info.setSystemBarColor(this.palette.titleBarColor);
  }
}
