// @ts-check
// The switches the launcher starts the browser with, and its environment.
import path from 'node:path';

// Start-up speed and size: processes the game's one loopback page does not need, each
// measured with `npm run bench:ui` (memory of the whole tree, launch → first content).
const leanSwitches = [
  // The network service inside the browser process: one process fewer (about 20 MiB).
  '--enable-features=NetworkServiceInProcess2',
];
const leanFeaturesOff = [
  // No spare renderer kept warm for pages the window never opens (about 15 MiB).
  'SpareRendererForSitePerProcess',
];

/**
 * Browser switches: no first-run screens, and nothing that reaches the network by itself.
 * `screenReader`: an assistive technology is running (assistive_technology.js), and the page's
 * accessibility tree is built whole from the start.
 */
export function browserArgs(/** @type {string} */ appUrl, /** @type {string} */ profile, { screenReader = false } = {}) {
  return [
    `--app=${appUrl}`,
    '--window-size=800,800',
    '--class=quorvane', // X11's WM_CLASS from the window's first moment: the menu entry's StartupWMClass
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-breakpad',
    // Nothing the game does not use may reach the network: no sign-in, sync, updates of the
    // browser or its components, safe-browsing lists or pings, metrics, domain-reliability
    // reports, translation, variations, hints or time queries; and no name is looked up at all
    // (the game is served from 127.0.0.1, an address, not a name).
    '--disable-domain-reliability',
    '--disable-client-side-phishing-detection',
    '--safebrowsing-disable-auto-update',
    '--disable-field-trial-config',
    '--metrics-recording-only',
    '--no-pings',
    '--no-service-autorun',
    '--dns-prefetch-disable',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    // The browser reads only the last --disable-features switch: every group's features go here.
    `--disable-features=${[
      ...['Translate', 'MediaRouter', 'OptimizationHints', 'OptimizationGuideModelDownloading'],
      ...['AutofillServerCommunication', 'CertificateTransparencyComponentUpdater', 'NetworkTimeServiceQuerying'],
      ...['PrivacySandboxSettings4', 'InterestFeedContentSuggestions', 'SafeBrowsingEnhancedProtection'],
      ...leanFeaturesOff,
    ].join(',')}`,
    '--password-store=basic', // no keyring prompt: the profile keeps no passwords
    '--use-mock-keychain', // the same on macOS
    ...leanSwitches,
    // The window: no pinch zoom; on Linux an X11 window wherever there is an X server
    // (Xwayland under Wayland), whose system frame the launcher can take off (window_hints.js),
    // and a native Wayland one in a session with none.
    '--disable-pinch',
    ...(process.platform === 'linux' && process.env.DISPLAY ? ['--ozone-platform=x11'] : []),
    ...(process.platform === 'linux' && !process.env.DISPLAY && process.env.WAYLAND_DISPLAY ? ['--ozone-platform=wayland'] : []),
    ...(screenReader ? ['--force-renderer-accessibility'] : []),
    // The sandbox refuses to start as root; --test-type hides the warning bar that brings.
    ...(process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : []),
  ];
}

/**
 * The browser's environment: ours, with its own folders on Linux inside the run's profile
 * folder, which goes with the run: CHROME_CONFIG_HOME, where it keeps "Crash Reports" whatever
 * --user-data-dir says, and XDG_CACHE_HOME, where GTK's dconf and Mesa keep theirs.
 * XDG_CONFIG_HOME stays the player's: GTK reads the look asked for (contrast, animations) there.
 * @param {string} profile
 * @returns {NodeJS.ProcessEnv}
 */
export function browserEnv(profile, env = process.env, platform = process.platform) {
  if (platform !== 'linux') return env;
  return { ...env, CHROME_CONFIG_HOME: path.join(profile, 'config'), XDG_CACHE_HOME: path.join(profile, 'cache') };
}
