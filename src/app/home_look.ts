// The home screen's palette: the initial look until the settings load, then the stored one, in
// stronger shades while the system asks for more contrast; the system's bars take the title's colour.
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

  /** From the start on, follows the system's contrast through `update` (open dialogs keep their look). */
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
