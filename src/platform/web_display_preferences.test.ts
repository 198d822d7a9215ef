/*
 * Checks how display preferences are read and how changes are announced, for both the browser
 * adapter and its in-memory twin. The adapter runs against a fake window whose `matchMedia`
 * answers from a set of matching queries; flipping a query changes that set and then fires the
 * listeners, as a browser would. The twin needs no window, since its own `set` plays the change.
 */
import { describe, expect, it, vi } from 'vitest';
import { noDisplayPreferences } from './interfaces.ts';
import { MemoryDisplayPreferences } from './testing_memory.ts';
import { WebDisplayPreferences } from './web_display_preferences.ts';

/** A window whose media features answer from `matching`; `flip` changes one and fires its change event. */
function fakeWindow(matching: Set<string>) {
  // Kept by query text, so lists asked for separately under the same query share their listeners,
  // and `flip` can find them.
  const lists = new Map<string, { matches: boolean; listeners: Set<() => void> }>();
  const matchMedia = (query: string) => {
    const list = lists.get(query) ?? { matches: matching.has(query), listeners: new Set<() => void>() };
    lists.set(query, list);
    return {
      // A getter, so a list the adapter keeps from an earlier call still gives today's answer
      // after a flip.
      get matches() {
        return matching.has(query);
      },
      addEventListener: (_: string, listener: () => void) => list.listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => list.listeners.delete(listener),
    } as unknown as MediaQueryList;
  };
  const flip = (query: string) => {
    if (matching.has(query)) matching.delete(query);
    else matching.add(query);
    // Runs after the set has changed, because the adapter reads all its lists again inside the
    // listener. A query nobody asked for has no listeners to call.
    for (const listener of lists.get(query)?.listeners ?? []) listener();
  };
  return { win: { matchMedia } as Pick<Window, 'matchMedia'>, flip };
}

describe('the web adapter', () => {
  it.each([
    [[], noDisplayPreferences],
    [['(prefers-contrast: more)'], { moreContrast: true, reducedMotion: false, forcedColors: false }],
    [
      ['(prefers-reduced-motion: reduce)', '(forced-colors: active)'],
      { moreContrast: false, reducedMotion: true, forcedColors: true },
    ],
  ])('reads the media features %j', (matching, expected) => {
    expect(new WebDisplayPreferences(fakeWindow(new Set(matching)).win).current()).toEqual(expected);
  });

  it('tells each change with the new state until undone', () => {
    const { win, flip } = fakeWindow(new Set());
    const preferences = new WebDisplayPreferences(win);
    const listener = vi.fn();
    const undo = preferences.onChange(listener);
    flip('(prefers-reduced-motion: reduce)');
    // The listener receives the complete state, with the unchanged names too, not just the one
    // that flipped.
    expect(listener).toHaveBeenLastCalledWith({ moreContrast: false, reducedMotion: true, forcedColors: false });
    undo();
    flip('(forced-colors: active)');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing where there is no media information', () => {
    const preferences = new WebDisplayPreferences({} as Pick<Window, 'matchMedia'>);
    expect(preferences.current()).toEqual(noDisplayPreferences);
    // Calls the returned undo as well: with no lists, both subscribing and undoing must pass
    // quietly.
    expect(() => preferences.onChange(() => {})()).not.toThrow();
  });
});

it('the twin tells a change once, and nothing when nothing changed', () => {
  const preferences = new MemoryDisplayPreferences({ forcedColors: true });
  const listener = vi.fn();
  preferences.onChange(listener);
  preferences.set({ forcedColors: true });
  preferences.set({ moreContrast: true });
  // Comparing the full list of calls proves both halves: the repeated `forcedColors` made no call,
  // and the real change made exactly one, with the earlier value merged in.
  expect(listener.mock.calls).toEqual([[{ moreContrast: true, reducedMotion: false, forcedColors: true }]]);
});
