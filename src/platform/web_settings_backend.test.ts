// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createSettingsStore } from './settings_store.ts';
import { WebSettingsBackend } from './web_settings_backend.ts';

// The tests share one jsdom localStorage, and the first of them compares the whole result of
// `load` with toEqual, so one leftover prefixed entry would fail it.
beforeEach(() => localStorage.clear());

/** Storage that throws the way a blocked or full one does. */
function brokenStorage(failOn: 'reach' | 'write'): () => Storage {
  // The backend calls this function at each load or save, so 'reach' throws before there is any
  // Storage to use. 'write' hands over a storage that reads as empty (length 0, so the loop in
  // `load` never runs) and throws only from setItem.
  return () => {
    if (failOn === 'reach') throw new DOMException('The operation is insecure.', 'SecurityError');
    return {
      ...localStorage,
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      },
    };
  };
}

describe('settings in web storage', () => {
  it('keep plain text values under the "quorvane." prefix, and read back only those', async () => {
    localStorage.setItem('someone.else', 'x');
    const store = createSettingsStore(new WebSettingsBackend());
    const settings = await store.open();
    settings.writeString('currentTheme', 'light');
    // Nothing here awaits the save itself: one turn of the microtask queue is all it gets before
    // the item must be in storage.
    await Promise.resolve();
    expect(localStorage.getItem('quorvane.currentTheme')).toBe('light');

    const again = await createSettingsStore(new WebSettingsBackend()).open();
    expect(again.readString('currentTheme')).toBe('light');
    // Keys come back with their prefix still on, and 'someone.else' is skipped although it sits in
    // the same storage.
    expect(await new WebSettingsBackend().load()).toEqual({ 'quorvane.currentTheme': 'light' });
  });

  it('read entries written by an earlier start', async () => {
    localStorage.setItem('quorvane.currentAccentColor', 'Purple');
    const settings = await createSettingsStore(new WebSettingsBackend()).open();
    expect(settings.readString('currentAccentColor')).toBe('Purple');
    expect(settings.readString('currentDifficultyLevel')).toBeUndefined();
  });

  it('fail the open, not the game, where storage cannot even be reached', async () => {
    const store = createSettingsStore(new WebSettingsBackend(brokenStorage('reach')));
    await expect(store.open()).rejects.toThrow('insecure');
  });

  it('fail a save quietly where storage refuses writes; memory keeps the value', async () => {
    const settings = await createSettingsStore(new WebSettingsBackend(brokenStorage('write'))).open();
    expect(() => settings.writeString('currentTheme', 'dark')).not.toThrow();
    // The store hides the failed save from its caller, so a backend is called directly to show the
    // rejection. The key needs its prefix: `save` skips others, never reaching setItem, and would
    // resolve.
    await expect(new WebSettingsBackend(brokenStorage('write')).save({ 'quorvane.currentTheme': 'dark' })).rejects.toThrow(
      'quota',
    );
    expect(settings.readString('currentTheme')).toBe('dark');
  });
});
