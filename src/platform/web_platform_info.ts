import type { Brightness, PlatformInfo, PlatformName } from './interfaces.ts';

/** The parts of `navigator` the platform is told from. */
export interface NavigatorFacts {
  userAgent: string;
  platform?: string; // "Win32", "MacIntel", "Linux x86_64"
  maxTouchPoints?: number;
  userAgentData?: { platform?: string }; // "Android", "macOS", "Windows"
}

/** The platform name in one of the forms browsers report it, or undefined. */
function nameFrom(text: string, touchPoints: number): PlatformName | undefined {
  if (/android/i.test(text)) return 'android';
  if (/iphone|ipad|ipod|\bios\b/i.test(text)) return 'ios';
  if (/fuchsia/i.test(text)) return 'fuchsia';
  if (/windows|win32|win64/i.test(text)) return 'windows';
  // iPadOS asks for desktop pages and reports itself as a Mac; only the touch screen tells.
  if (/mac/i.test(text)) return touchPoints > 1 ? 'ios' : 'macos';
  if (/cros|chrome os|linux|x11/i.test(text)) return 'linux';
  return undefined;
}

/**
 * The running platform from the user-agent text (which emulation sets too), the client hints,
 * then `navigator.platform`; ChromeOS and anything unknown count as Linux.
 */
export function platformFromNavigator(facts: NavigatorFacts): PlatformName {
  const touch = facts.maxTouchPoints ?? 0;
  return (
    nameFrom(facts.userAgent, touch) ??
    nameFrom(facts.userAgentData?.platform ?? '', touch) ??
    nameFrom(facts.platform ?? '', touch) ??
    'linux'
  );
}

export class WebPlatformInfo implements PlatformInfo {
  readonly platform: PlatformName;

  constructor(private readonly win: Window = window) {
    this.platform = platformFromNavigator(win.navigator);
  }

  brightness(): Brightness | undefined {
    if (typeof this.win.matchMedia !== 'function') return undefined; // no media information
    if (this.win.matchMedia('(prefers-color-scheme: dark)').matches) return 'dark';
    if (this.win.matchMedia('(prefers-color-scheme: light)').matches) return 'light';
    return undefined;
  }

  async requestPortraitOrientations(): Promise<void> {
    // "portrait" is both portrait orientations, upright and upside down. Most browsers refuse
    // outside full screen or an installed app; the manifest asks for portrait there.
    const orientation = this.win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // refused: tolerated
    }
  }

  /** The page's theme colour, which phone browsers and installed apps tint their bars with. */
  setSystemBarColor(color: number): void {
    const doc = this.win.document;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.append(meta);
    }
    meta.content = `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  }
}
