// The settings at start-up: what is read, what defaults are given and saved, and what the
// game makes of them (the deal, the look).
import { describe, expect, it } from 'vitest';
import type { Brightness } from '../platform/interfaces.ts';
import { MemorySettingsBackend } from '../platform/testing_memory.ts';
import { createSettingsStore, settingsPrefix } from '../platform/settings_store.ts';
import { AppStyles } from './app_styles.ts';
import { paletteFor } from './palette.ts';
import { loadSettings, saveSetting, withDefaults } from './settings.ts';
import { createTestHome } from './testing_fakes.ts';

/**
 * Serves both as the entries put into a store and as the settings expected out of it. The
 * parameters are unknown, so a case can pass a number or an object where text belongs.
 */
const stored = (currentDifficultyLevel: unknown, currentTheme: unknown, currentAccentColor: unknown) => ({
  currentDifficultyLevel,
  currentTheme,
  currentAccentColor,
});
/**
 * Takes bare keys and adds the prefix the store looks them up by, so { currentTheme: 'light' }
 * goes in as 'quorvane.currentTheme'. The backend comes back with the store, so that a test can
 * switch on a failure or read what was saved.
 */
const storeWith = (entries: Record<string, unknown>) => {
  const prefixed = Object.fromEntries(Object.entries(entries).map(([key, value]) => [settingsPrefix + key, value]));
  const backend = new MemorySettingsBackend(prefixed);
  return { backend, store: createSettingsStore(backend) };
};

describe('loading and the defaults', () => {
  // One case to a line.
  // prettier-ignore
  it.each([
    // case, stored entries, system brightness, settings afterwards, keys given a default
    ['first start, light system', {}, 'light', stored('easy', 'light', 'Purple'), ['currentDifficultyLevel', 'currentTheme', 'currentAccentColor']],
    ['first start, dark system', {}, 'dark', stored('easy', 'dark', 'Purple'), ['currentDifficultyLevel', 'currentTheme', 'currentAccentColor']],
    ['first start, no media information', {}, undefined, stored('easy', 'dark', 'Purple'), ['currentDifficultyLevel', 'currentTheme', 'currentAccentColor']],
    ['all three stored', stored('medium', 'light', 'Red'), 'dark', stored('medium', 'light', 'Red'), []],
    ['texts kept as stored', stored('Easy', 'Light', 'red'), 'dark', stored('Easy', 'Light', 'red'), []],
    ['only a theme stored', { currentTheme: 'light' }, 'dark', stored('easy', 'light', 'Purple'), ['currentDifficultyLevel', 'currentAccentColor']],
    // A non-text entry ends the reading there: the ones before it stay, it and the ones after get defaults.
    ['a non-text theme', stored('hard', 7, 'Red'), 'light', stored('hard', 'light', 'Purple'), ['currentTheme', 'currentAccentColor']],
    ['a non-text accent', stored('test', 'light', { name: 'Red' }), 'dark', stored('test', 'light', 'Purple'), ['currentAccentColor']],
  ] as [string, Record<string, unknown>, Brightness | undefined, object, string[]][])('%s', async (_, entries, brightness, after, defaulted) => {
    const loaded = await loadSettings(storeWith(entries).store);
    // With 7 stored as the theme, only 'hard' is loaded: the light system then supplies the theme,
    // and the valid 'Red' behind it gives way to 'Purple'. The order of the defaulted keys counts
    // too, since toEqual compares arrays by position.
    expect(withDefaults(loaded, brightness)).toEqual({ settings: after, defaulted });
  });

  it('a store that cannot be opened gives no settings, and does not reject', async () => {
    const { backend, store } = storeWith(stored('hard', 'light', 'Red'));
    // Set after the store is created but before it is opened, which is when the backend is read.
    // The entries are all valid, so an empty result can only come from the failed opening.
    backend.failLoad = true;
    expect(await loadSettings(store)).toEqual({});
  });

  it('a save writes what the setting holds once the store is open, and tolerates a store that cannot be opened', async () => {
    const { backend, store } = storeWith({});
    let theme = 'dark';
    // Deliberately not awaited: saveSetting pauses at its own await of the opening before it calls
    // the callback, so the assignment below runs first and 'light' is written. Passing the text
    // itself would have fixed it at 'dark'.
    const saving = saveSetting(store, 'currentTheme', () => theme);
    theme = 'light'; // changed before the store has opened
    await saving;
    expect(backend.saves).toEqual([{ 'quorvane.currentTheme': 'light' }]);
    backend.failLoad = true;
    // A new store over the same backend, because the one above has already opened and this case
    // needs an opening that fails.
    await expect(saveSetting(createSettingsStore(backend), 'currentTheme', () => 'dark')).resolves.toBeUndefined();
  });
});

describe('the look and the deal the settings give', () => {
  it.each([
    // theme, accent, the look's background, foreground, accent, player's digits
    ['light', 'Red', AppStyles.white, AppStyles.darkGrey, AppStyles.oneplusRed, AppStyles.orange],
    ['dark', 'Green', AppStyles.darkGrey, AppStyles.white, AppStyles.aospExtendedGreen, AppStyles.lightRed],
    ['Light', 'Green', AppStyles.darkGrey, AppStyles.white, AppStyles.aospExtendedGreen, AppStyles.lightRed], // only "light" is light
    ['dark', 'red', AppStyles.darkGrey, AppStyles.white, AppStyles.ionicBlue, AppStyles.lightRed], // an unknown accent is blue
  ] as const)('theme "%s" with accent "%s"', async (currentTheme, currentAccentColor, page, foreground, accent, digits) => {
    const home = createTestHome({ entries: { currentDifficultyLevel: 'test', currentTheme, currentAccentColor } });
    await home.start();
    const { palette } = home.state;
    // Compared in the order of the table's last four columns. Names match by exact case: 'red'
    // misses the accent table and so gives blue, and it is not 'Red' either, so the digits are
    // light red instead of orange.
    expect([palette.primaryBackgroundColor, palette.foregroundColor, palette.primaryColor, palette.secondaryColor]).toEqual(
      [page, foreground, accent, digits].map((swatch) => swatch.primary),
    );
    expect(home.stored()).toEqual(stored('test', currentTheme, currentAccentColor)); // an unknown accent is not saved as blue
  });

  it.each([
    ['test', 2],
    ['hard', 54],
    ['Easy', 27], // our choice: a difficulty outside the five names deals "easy" and stays stored as it is
  ])('difficulty "%s" deals %i empty squares', async (currentDifficultyLevel, empty) => {
    const home = createTestHome({ entries: { currentDifficultyLevel } });
    await home.start();
    // A 0 on the board is an empty square, so 54 of them among the 81 leave 27 clues.
    expect(home.state.game.board.flat().filter((value) => value === 0)).toHaveLength(empty);
    expect(home.stored().currentDifficultyLevel).toBe(currentDifficultyLevel);
  });

  it('the accent picks the player’s digits by the name given, not by the stored one', () => {
    const home = createTestHome();
    // Set directly, without a start, so that the stored accent and the one passed below differ.
    // Digits picked by the stored 'Green' would be light red; orange shows that the argument
    // decides.
    home.state.settings = { currentAccentColor: 'Green' };
    home.state.changeAccentColor('Red');
    expect([home.state.palette.primaryColor, home.state.palette.secondaryColor]).toEqual([
      AppStyles.oneplusRed.primary,
      AppStyles.orange.primary,
    ]);
    expect(home.state.settings.currentAccentColor).toBe('Green');
    // No theme is set here, and paletteFor treats anything but 'light' as dark, so the dark look
    // is the one to expect.
    expect(paletteFor('dark', 'Red')).toEqual(home.state.palette);
  });
});

describe('saving at start-up', () => {
  it('writes the defaults, then the theme again, at the first start; only the theme at every later start', async () => {
    const first = createTestHome({ brightness: 'light' });
    await first.start();
    // Each save carries the whole set of entries and not just the changed one, so the sizes grow
    // from 1 to 3 and stay at 3 when the theme is written over itself.
    expect(first.backend.saves.map((save) => Object.keys(save).length)).toEqual([1, 2, 3, 3]); // difficulty, theme, accent, theme again
    expect(first.stored()).toEqual(stored('easy', 'light', 'Purple'));
    // This home has the default dark system while the stored theme is 'light', so the check below
    // also shows that a stored theme wins over the system's brightness.
    const later = createTestHome({ entries: first.stored() });
    await later.start();
    expect(later.backend.saves).toEqual([first.backend.entries]);
  });

  it('a store that cannot be opened leaves the game on its defaults, and the saves try again once, together', async () => {
    const home = createTestHome({ brightness: 'light' });
    // Must come before start(), which does the first load.
    home.backend.failLoad = true;
    await home.start();
    expect(home.state.settings).toEqual(stored('easy', 'light', 'Purple'));
    expect(home.state.palette).toEqual(paletteFor('light', 'Purple'));
    expect(home.state.game.board.flat().filter((value) => value === 0)).toHaveLength(27);
    // A remembered failure would leave the count at 1, and a separate try for each save would
    // bring it to 5.
    expect(home.backend.loads).toBe(2); // the load, then one new try shared by the four saves started together
  });

  it('a store that cannot be written changes nothing the player sees', async () => {
    const home = createTestHome({ brightness: 'light' });
    // Loading still works here and finds nothing, so the defaults apply in memory while every
    // write fails; start() must resolve all the same.
    home.backend.failSave = true;
    await home.start();
    expect(home.state.palette).toEqual(paletteFor('light', 'Purple'));
    expect(home.stored()).toEqual({});
  });
});
