// The three settings: read once at start-up, given their defaults when absent, and each
// saved on its own. Values are kept as stored: "easy", "light", "Purple", or any other text.
import type { Brightness, SettingsStore } from '../platform/interfaces.ts';

/** The three settings, by their store keys. */
export const settingKeys = ['currentDifficultyLevel', 'currentTheme', 'currentAccentColor'] as const;
export type SettingKey = (typeof settingKeys)[number];

export type StoredSettings = { [K in SettingKey]?: string }; // { currentTheme: "light" }

/** Reads the settings in order, up to the first that is not text; none from a store that will not open. Never rejects. */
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

/** The defaults ("easy", the system's brightness or dark, "Purple"): the settings and the keys defaulted, to save. */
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

/** Saves one entry, `value()` read once the store is open; unawaited, and a store that will not open is borne. */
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
