/*
 * Exercises the settings store over an in-memory backend that counts loads, records saves and can
 * be told to fail either. Each case builds its own backend and store, so no state passes between
 * them. Entries are seeded under the prefixed key but read and written without the prefix. Saving
 * runs in the background, so cases that write flush before checking its outcome.
 */
import { describe, expect, it } from 'vitest';
import { MemorySettingsBackend } from './testing_memory.ts';
import { createSettingsStore, settingsPrefix } from './settings_store.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the settings store', () => {
  it('loads every entry once and hands out the same store', async () => {
    const backend = new MemorySettingsBackend({ [`${settingsPrefix}currentTheme`]: 'light' });
    const store = createSettingsStore(backend);
    const first = await store.open();
    const second = await store.open();
    expect(second).toBe(first);
    expect(backend.loads).toBe(1);
    expect(first.readString('currentTheme')).toBe('light');
    expect(first.readString('currentAccentColor')).toBeUndefined();
  });

  it('refuses a non-text entry at read', async () => {
    // The number does not make `open` fail; the error comes only when this key is read.
    const backend = new MemorySettingsBackend({ [`${settingsPrefix}currentTheme`]: 7 });
    const settings = await createSettingsStore(backend).open();
    expect(() => settings.readString('currentTheme')).toThrow(TypeError);
  });

  it('retries a failed open', async () => {
    const backend = new MemorySettingsBackend();
    backend.failLoad = true;
    const store = createSettingsStore(backend);
    await expect(store.open()).rejects.toThrow();
    backend.failLoad = false;
    await expect(store.open()).resolves.toBeDefined();
    // The failed attempt counts as a load too: one rejected, one successful.
    expect(backend.loads).toBe(2);
  });

  it('writes in memory at once and saves all known entries without being awaited', async () => {
    const backend = new MemorySettingsBackend({ [`${settingsPrefix}currentTheme`]: 'dark' });
    const settings = await createSettingsStore(backend).open();
    settings.writeString('currentAccentColor', 'Purple');
    expect(settings.readString('currentAccentColor')).toBe('Purple');
    await flush();
    // One write gives one save, carrying the loaded theme along with the new colour.
    expect(backend.saves).toEqual([
      { [`${settingsPrefix}currentTheme`]: 'dark', [`${settingsPrefix}currentAccentColor`]: 'Purple' },
    ]);
  });

  it('swallows a failed save', async () => {
    const backend = new MemorySettingsBackend();
    backend.failSave = true;
    const settings = await createSettingsStore(backend).open();
    settings.writeString('currentTheme', 'light');
    // Gives the failing save time to reject before the value is read back.
    await flush();
    expect(settings.readString('currentTheme')).toBe('light');
  });
});
