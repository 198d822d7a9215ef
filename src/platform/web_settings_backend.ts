import type { SettingsBackend } from './settings_store.ts';
import { settingsPrefix } from './settings_store.ts';

/** The settings in web storage, an item per entry ("quorvane.currentTheme" → "dark"); storage that throws fails the open or save. */
export class WebSettingsBackend implements SettingsBackend {
  /** `storage` is asked for lazily: merely reaching `localStorage` throws where it is blocked. */
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async load(): Promise<Record<string, unknown>> {
    const storage = this.storage();
    const entries: Record<string, unknown> = {};
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key === null || !key.startsWith(settingsPrefix)) continue;
      const value = storage.getItem(key);
      if (value !== null) entries[key] = value;
    }
    return entries;
  }

  async save(entries: Record<string, string>): Promise<void> {
    const storage = this.storage();
    for (const [key, value] of Object.entries(entries)) {
      if (key.startsWith(settingsPrefix)) storage.setItem(key, value);
    }
  }
}
