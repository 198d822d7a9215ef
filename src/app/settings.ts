// The three settings: read once at start-up, given their defaults when absent, and each
// saved on its own. Values are kept as stored: "easy", "light", "Purple", or any other text.
import type { Brightness, SettingsStore } from '../platform/interfaces.ts';

/** The three settings, by their store keys. */
export const settingKeys = ['currentDifficultyLevel', 'currentTheme', 'currentAccentColor'] as const;
export type SettingKey = (typeof settingKeys)[number];

export type StoredSettings = { [K in SettingKey]?: string }; // { currentTheme: "light" }

/**
 * Reads the settings one at a time. A store that cannot be opened gives none; an entry that
 * is not text ends the reading there, keeping the ones read before it. Never rejects.
 */
export async function loadSettings(store: SettingsStore): Promise<StoredSettings> {
  const loaded: StoredSettings = {};
  try {
    const settings = await store.open();
    for (const key of settingKeys) {
      const value = settings.readString(key);
      if (value !== undefined) loaded[key] = value;
    }
  } catch {
    // what was read so far stands; the rest get their defaults
  }
  return loaded;
}

/**
 * The after-load step's defaults: "easy", the system's brightness (no media information
 * counts as dark), "Purple". Gives the complete settings and the keys that got a default,
 * in key order: those are saved.
 */
export function withDefaults(loaded: StoredSettings, brightness: Brightness | undefined) {
  const defaults: Record<SettingKey, string> = {
    currentDifficultyLevel: 'easy',
    currentTheme: brightness === 'light' ? 'light' : 'dark',
    currentAccentColor: 'Purple',
  };
  const defaulted = settingKeys.filter((key) => loaded[key] === undefined);
  const settings: Record<SettingKey, string> = { ...defaults, ...loaded };
  return { settings, defaulted };
}

/**
 * Saves one entry: `value()` is read once the store is open, so the save writes what the
 * setting holds then. Nobody waits for it, and a store that cannot be opened is tolerated:
 * the game goes on with what it has in memory.
 */
export async function saveSetting(store: SettingsStore, key: SettingKey, value: () => string | undefined): Promise<void> {
  let settings;
  try {
    settings = await store.open();
  } catch {
    return;
  }
  const text = value();
  if (text !== undefined) settings.writeString(key, text);
}
