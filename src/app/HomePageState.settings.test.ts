// The settings at start-up: what is loaded, what defaults are given and saved, what game is
// dealt and how the colour roles end up.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Brightness } from '../platform/interfaces.ts';
import { AppStyles, type ColourSwatch } from './AppStyles.ts';
import { HomePageState } from './HomePageState.tsx';
import { createTestHome, flush, resetStatics, type TestHomeOptions } from './testing.ts';

// The chosen difficulty, theme and accent and the colour roles are statics, so one test's settings
// would otherwise look like the next one's starting point.
beforeEach(resetStatics);

/**
 * Finds the name by object identity and takes the first match, so where several entries hold the
 * same swatch the one listed earliest gives the name.
 */
const swatchName = (swatch: ColourSwatch) =>
  Object.entries(AppStyles).find(([, value]) => value === swatch)?.[0];

/** Starts the home screen as at a real start: hook, first draw, loading finished. */
async function start(options: TestHomeOptions) {
  const home = createTestHome(options);
  home.state.initState();
  // The draw has to come before the flush. The finished load deals a game, and a first createRows
  // after that would replace it with the blank board.
  home.state.createRows();
  await flush();
  const roles = [
    AppStyles.primaryBackgroundColor,
    AppStyles.secondaryBackgroundColor,
    AppStyles.foregroundColor,
    AppStyles.primaryColor,
    AppStyles.secondaryColor,
  ].map(swatchName);
  const statics = [HomePageState.currentDifficultyLevel, HomePageState.currentTheme, HomePageState.currentAccentColor];
  // The number of zeros tells which difficulty was dealt: 2 for "test", 27 for "easy", 36 for
  // "medium" and 54 for "hard".
  const emptied = home.state.board!.flat().filter((value) => value === 0).length;
  return { ...home, roles, statics, emptied };
}

/**
 * The parameters are unknown so that entries which are not text, such as a number for the theme,
 * can be stored too.
 */
const stored = (currentDifficultyLevel: unknown, currentTheme: unknown, currentAccentColor: unknown) => ({
  currentDifficultyLevel,
  currentTheme,
  currentAccentColor,
});

/**
 * In the order of the roles read in start: page background, second background, foreground. The
 * accent and its partner are added case by case.
 */
const darkRoles = ['darkGrey', 'grey', 'white'];
const lightRoles = ['white', 'white', 'darkGrey'];

describe('the after-load step', () => {
  // The store and the statics are checked apart because they can differ: a stored "red" stays in
  // the store while the static becomes "Blue". Names match by exact spelling, so "Light" keeps the
  // dark roles. When the theme entry is 7, the stored "Red" after it is lost as well and "Purple"
  // is saved over it.
  it.each([
    // case, stored entries, system brightness, store afterwards, statics, roles, empty squares
    ['first start, light system', {}, 'light', stored('easy', 'light', 'Purple'), ['easy', 'light', 'Purple'], [...lightRoles, 'purple', 'lightRed'], 27],
    ['first start, dark system', {}, 'dark', stored('easy', 'dark', 'Purple'), ['easy', 'dark', 'Purple'], [...darkRoles, 'purple', 'lightRed'], 27],
    ['first start, no media information', {}, undefined, stored('easy', 'dark', 'Purple'), ['easy', 'dark', 'Purple'], [...darkRoles, 'purple', 'lightRed'], 27],
    ['accent "Red"', stored('medium', 'light', 'Red'), 'dark', stored('medium', 'light', 'Red'), ['medium', 'light', 'Red'], [...lightRoles, 'oneplusRed', 'orange'], 36],
    ['accent "red" falls back to Blue, unsaved', stored('easy', 'dark', 'red'), 'dark', stored('easy', 'dark', 'red'), ['easy', 'dark', 'Blue'], [...darkRoles, 'ionicBlue', 'lightRed'], 27],
    ['theme "Light" keeps the dark look and is written back', stored('easy', 'Light', 'Green'), 'light', stored('easy', 'Light', 'Green'), ['easy', 'Light', 'Green'], [...darkRoles, 'aospExtendedGreen', 'lightRed'], 27],
    ['difficulty "test"', stored('test', 'dark', 'Cyan'), 'dark', stored('test', 'dark', 'Cyan'), ['test', 'dark', 'Cyan'], [...darkRoles, 'ionicCyan', 'lightRed'], 2],
    ['difficulty "hard"', stored('hard', 'dark', 'Cyan'), 'dark', stored('hard', 'dark', 'Cyan'), ['hard', 'dark', 'Cyan'], [...darkRoles, 'ionicCyan', 'lightRed'], 54],
    // Our choice: a difficulty outside the five names deals "easy" and stays stored as it is.
    ['difficulty "Easy" deals "easy"', stored('Easy', 'light', 'Pink'), 'dark', stored('Easy', 'light', 'Pink'), ['Easy', 'light', 'Pink'], [...lightRoles, 'pink', 'lightRed'], 27],
    ['only a theme stored', { currentTheme: 'light' }, 'dark', stored('easy', 'light', 'Purple'), ['easy', 'light', 'Purple'], [...lightRoles, 'purple', 'lightRed'], 27],
    // A non-text entry fails the load there: the ones before it stay, it and the ones after get defaults.
    ['a non-text theme', stored('hard', 7, 'Red'), 'light', stored('hard', 'light', 'Purple'), ['hard', 'light', 'Purple'], [...lightRoles, 'purple', 'lightRed'], 54],
    ['a non-text accent', stored('test', 'light', { name: 'Red' }), 'dark', stored('test', 'light', 'Purple'), ['test', 'light', 'Purple'], [...lightRoles, 'purple', 'lightRed'], 2],
  ] as [string, Record<string, unknown>, Brightness | undefined, object, string[], string[], number][])(
    '%s',
    async (_, entries, brightness, after, statics, roles, emptied) => {
      const home = await start({ entries, brightness });
      expect(home.stored()).toEqual(after);
      expect(home.statics).toEqual(statics);
      expect(home.roles).toEqual(roles);
      expect(home.emptied).toBe(emptied);
    },
  );

  it('redraws once for the loaded settings, then once each for the deal, the theme and the accent', async () => {
    const home = await start({ entries: stored('easy', 'dark', 'Blue') });
    // No frame is run here, so the privacy notice waiting behind afterFirstFrame does not appear
    // in the log.
    expect(home.log).toEqual(['afterFirstFrame', 'redraw', 'redraw', 'redraw', 'redraw']);
  });

  it('writes the theme twice at the first start and once at every later start', async () => {
    const first = await start({ brightness: 'light' });
    expect(first.backend.saves).toHaveLength(4); // difficulty, theme, accent, theme again
    // Stands in for a new start of the program: the statics go back to their defaults, and the
    // settings survive only through the entries handed to the second home.
    resetStatics();
    const later = await start({ entries: first.stored() });
    // With nothing missing there are no defaults to save, so the theme's write-back is the one
    // save left. It carries the full set of entries, unchanged from the first start.
    expect(later.backend.saves).toEqual([first.backend.entries]);
  });

  it('a store that cannot be opened leaves the game on its defaults, and every save tries again', async () => {
    const home = createTestHome({ brightness: 'light' });
    // Set before initState, because the hook opens the settings right away.
    home.backend.failLoad = true;
    home.state.initState();
    home.state.createRows();
    await flush();
    expect([HomePageState.currentDifficultyLevel, HomePageState.currentTheme, HomePageState.currentAccentColor]).toEqual([
      'easy',
      'light',
      'Purple',
    ]);
    // The defaults take hold in the statics and the colours even though none of them could be
    // stored; the light look comes from the system brightness.
    expect([AppStyles.primaryBackgroundColor, AppStyles.primaryColor]).toEqual([AppStyles.white, AppStyles.purple]);
    expect(home.state.board!.flat().filter((value) => value === 0)).toHaveLength(27);
    expect(home.backend.loads).toBe(2); // the load, then one new try shared by the four saves started together
    expect(home.log).toEqual(['afterFirstFrame', 'redraw', 'redraw', 'redraw']); // no loaded settings to show
  });

  it('a store that cannot be written changes nothing the player sees', async () => {
    const home = createTestHome({ brightness: 'light' });
    // Here the store opens but refuses writes, so the load itself goes through and the saves of
    // the defaults are what fails.
    home.backend.failSave = true;
    home.state.initState();
    home.state.createRows();
    await flush();
    expect(HomePageState.currentTheme).toBe('light');
    expect(AppStyles.primaryBackgroundColor).toBe(AppStyles.white);
    // The store is still empty although the theme and its colours have changed: applying a setting
    // does not depend on saving it.
    expect(home.stored()).toEqual({});
  });
});

describe('changeAccentColor', () => {
  it('picks the secondary colour by its argument, not by the stored accent', () => {
    const { state, log } = createTestHome();
    // The static and the argument disagree on purpose. Green is paired with lightRed and Red with
    // orange, so orange shows that the argument decided.
    HomePageState.currentAccentColor = 'Green';
    state.changeAccentColor('Red');
    expect([AppStyles.primaryColor, AppStyles.secondaryColor, HomePageState.currentAccentColor]).toEqual([
      AppStyles.oneplusRed,
      AppStyles.orange,
      'Green',
    ]);
    // The method recolours and redraws once. It leaves the static at "Green" and saves nothing in
    // the log's sight, so a caller that wants the choice kept has to set and store it separately.
    expect(log).toEqual(['redraw']);
  });
});

describe('setPrefs', () => {
  it('writes what the named static holds once the store is open, and nothing for another key', async () => {
    const home = createTestHome({ entries: stored('easy', 'dark', 'Blue') });
    HomePageState.currentTheme = 'dark';
    // Not awaited yet: the save is still waiting for the store to open when the static changes on
    // the next line.
    const saving = home.state.setPrefs('currentTheme');
    HomePageState.currentTheme = 'light'; // changed before the store has opened
    await saving;
    // No static belongs to this key, so the call ends without a save and the list below keeps its
    // single item.
    await home.state.setPrefs('currentVolume');
    await flush();
    // The theme is saved as "light", the value at the time of writing and not at the time of the
    // call. One save carries the whole set, under keys with the "quorvane." prefix that stored()
    // leaves off.
    expect(home.backend.saves).toEqual([{ 'quorvane.currentDifficultyLevel': 'easy', 'quorvane.currentTheme': 'light', 'quorvane.currentAccentColor': 'Blue' }]);
  });
});
