import type { LoadedSettings, SettingsStore } from './interfaces.ts';

/** The fixed namespace prefix of every settings entry: "quorvane.currentTheme". */
export const settingsPrefix = 'quorvane.';

/** Where the entries live, keys prefixed: `load` gives every entry as stored, `save` rewrites all known so far. */
export interface SettingsBackend {
  load(): Promise<Record<string, unknown>>;
  save(entries: Record<string, string>): Promise<void>;
}

/** The one shared store over a backend: synchronous reads, writes kept in memory at once and saved unawaited. */
export function createSettingsStore(backend: SettingsBackend): SettingsStore {
  let opened: Promise<LoadedSettings> | undefined;

  function loaded(entries: Record<string, unknown>): LoadedSettings {
    const known = new Map(Object.entries(entries));
    return {
      readString(key) {
        const value = known.get(settingsPrefix + key);
        if (value === undefined) return undefined;
        if (typeof value !== 'string') throw new TypeError(`settings entry "${key}" is not text`);
        return value;
      },
      writeString(key, value) {
        known.set(settingsPrefix + key, value);
        const texts: Record<string, string> = {};
        for (const [k, v] of known) if (typeof v === 'string') texts[k] = v;
        // Nobody awaits a save, and a failed save is not reported to anyone.
        backend.save(texts).catch(() => {});
      },
    };
  }

  return {
    open() {
      opened ??= backend.load().then(loaded, (error: unknown) => {
        opened = undefined; // the next open tries again
        throw error;
      });
      return opened;
    },
  };
}
