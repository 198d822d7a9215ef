/*
 * Checks how the platform name, the brightness and the portrait request are worked out from what a
 * browser offers. Platform cases feed plain facts straight to `platformFromNavigator`, while the
 * other two build a `WebPlatformInfo` over a fake window. That window can lack media queries or
 * the orientation lock, so the fallbacks are covered along with the normal answers.
 */
import { describe, expect, it } from 'vitest';
import type { NavigatorFacts } from './web_platform_info.ts';
import { WebPlatformInfo, platformFromNavigator } from './web_platform_info.ts';

/**
 * Several of these texts match more than one platform, which is what makes the order of checks
 * matter: the iPhone's says `like Mac OS X`, the Pixel's says `Linux`. Testing for Mac or Linux
 * first would misname both.
 */
const agents = {
  pixel: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  chromeos: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  fuchsia: 'Mozilla/5.0 (Fuchsia) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
};

describe('the platform a browser reports', () => {
  // A fact left out is undefined, and missing touch points count as 0. The Mac text appears twice
  // to pin the touch rule: 5 points give `ios`, 0 gives `macos`. The last cases walk down the
  // fallbacks: `Mozilla/5.0` names no platform, so the client hints are tried, then
  // `navigator.platform`, and finally `linux`.
  it.each<[string, NavigatorFacts, string]>([
    [
      'an Android phone (its agent also says Linux)',
      { userAgent: agents.pixel, platform: 'Linux armv8l', maxTouchPoints: 5 },
      'android',
    ],
    ['an iPhone', { userAgent: agents.iphone, platform: 'iPhone', maxTouchPoints: 5 }, 'ios'],
    [
      'an iPad on iPadOS, which poses as a Mac with a touch screen',
      { userAgent: agents.mac, platform: 'MacIntel', maxTouchPoints: 5 },
      'ios',
    ],
    ['a Mac', { userAgent: agents.mac, platform: 'MacIntel', maxTouchPoints: 0 }, 'macos'],
    ['Windows', { userAgent: agents.windows, platform: 'Win32' }, 'windows'],
    ['Linux', { userAgent: agents.linux, platform: 'Linux x86_64' }, 'linux'],
    ['ChromeOS, a Linux', { userAgent: agents.chromeos }, 'linux'],
    ['Fuchsia', { userAgent: agents.fuchsia }, 'fuchsia'],
    [
      'an emulated phone on a Linux machine: the agent text wins',
      { userAgent: agents.pixel, platform: 'Linux x86_64', maxTouchPoints: 1 },
      'android',
    ],
    [
      'an agent text we do not know: the client hints',
      { userAgent: 'Mozilla/5.0', userAgentData: { platform: 'Android' } },
      'android',
    ],
    ['no hints either: navigator.platform', { userAgent: 'Mozilla/5.0', platform: 'Win32' }, 'windows'],
    ['nothing at all: a desktop', { userAgent: '' }, 'linux'],
  ])('%s', (_, facts, expected) => {
    expect(platformFromNavigator(facts)).toBe(expected);
  });
});

/**
 * The navigator is present in each fake because the constructor reads it at once; brightness and
 * orientation do not depend on its text.
 */
function fakeWindow(options: { dark?: boolean; light?: boolean; matchMedia?: boolean; lock?: () => Promise<void> }) {
  // Answers by looking for `dark` in the query and treats any other query as the light one. With
  // neither option set both answers are false, which is how no preference shows.
  const matchMedia = (query: string) => ({
    matches: query.includes('dark') ? !!options.dark : !!options.light,
  });
  // `matchMedia` is present but undefined when switched off, which the adapter's type check treats
  // as no media information. Without a `lock` option the orientation object stays empty, so the
  // optional call finds nothing to run.
  return {
    navigator: { userAgent: agents.pixel },
    matchMedia: options.matchMedia === false ? undefined : matchMedia,
    screen: { orientation: options.lock ? { lock: options.lock } : {} },
  } as unknown as Window;
}

describe('the brightness', () => {
  it.each([
    ['a dark colour scheme', { dark: true }, 'dark'],
    ['a light one', { light: true }, 'light'],
    ['no preference', {}, undefined],
    ['no media information at all', { matchMedia: false }, undefined],
  ] as const)('%s', (_, options, expected) => {
    // Undefined is an answer of its own here, for a browser without a preference as well as for
    // one that cannot be asked.
    expect(new WebPlatformInfo(fakeWindow(options)).brightness()).toBe(expected);
  });
});

describe('the orientation request', () => {
  it('asks for both portrait orientations', async () => {
    const asked: string[] = [];
    const info = new WebPlatformInfo(fakeWindow({ lock: async (o?: string) => void asked.push(o!) }));
    await info.requestPortraitOrientations();
    // One request is enough: `portrait` covers upright and upside down, so a second call would be
    // a mistake.
    expect(asked).toEqual(['portrait']);
  });

  it('tolerates a refusal and a browser that cannot lock', async () => {
    // The lock's promise rejects, as browsers do when locking is not allowed; the request must
    // swallow that and still resolve.
    const refused = new WebPlatformInfo(fakeWindow({ lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) }));
    await expect(refused.requestPortraitOrientations()).resolves.toBeUndefined();
    // No `lock` function at all: the optional call gives undefined, and awaiting that resolves as
    // well.
    await expect(new WebPlatformInfo(fakeWindow({})).requestPortraitOrientations()).resolves.toBeUndefined();
  });
});
