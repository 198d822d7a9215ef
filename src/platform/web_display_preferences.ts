// The system's requests about the look, from the browser's media features.
import type { DisplayPreferences, DisplayPreferenceState } from './interfaces.ts';
import { noDisplayPreferences } from './interfaces.ts';

/**
 * Each key is a field of the state: `lists()` pairs it with its query and `current()` turns the
 * pairs straight into the state object.
 */
const queries = {
  moreContrast: '(prefers-contrast: more)',
  reducedMotion: '(prefers-reduced-motion: reduce)',
  forcedColors: '(forced-colors: active)',
} as const;

export class WebDisplayPreferences implements DisplayPreferences {
  // Made once (`matches` is live), anew only for another window's matchMedia (a test's).
  private made?: { matchMedia: Window['matchMedia']; lists: [keyof DisplayPreferenceState, MediaQueryList][] };

  constructor(private readonly win: Pick<Window, 'matchMedia'> = window) {}

  private lists(): [keyof DisplayPreferenceState, MediaQueryList][] | undefined {
    const matchMedia = this.win.matchMedia;
    if (typeof matchMedia !== 'function') return undefined; // no media information
    if (this.made?.matchMedia !== matchMedia) {
      const names = Object.keys(queries) as (keyof DisplayPreferenceState)[];
      // Called on the window because a browser's `matchMedia` throws when detached from it.
      this.made = { matchMedia, lists: names.map((name) => [name, matchMedia.call(this.win, queries[name])]) };
    }
    return this.made.lists;
  }

  current(): DisplayPreferenceState {
    const lists = this.lists();
    if (!lists) return noDisplayPreferences;
    // A new frozen object on each call, so compare its fields rather than its identity.
    return Object.freeze(
      Object.fromEntries(lists.map(([name, list]) => [name, list.matches])) as unknown as DisplayPreferenceState,
    );
  }

  /**
   * A change of one query hands the listener the whole state, read afresh. The returned function
   * removes from the lists captured here, even if `made` has been replaced since. Without
   * `matchMedia` nothing is subscribed and the returned function does nothing.
   */
  onChange(listener: (state: DisplayPreferenceState) => void): () => void {
    const lists = this.lists() ?? [];
    const changed = () => listener(this.current());
    for (const [, list] of lists) list.addEventListener?.('change', changed);
    return () => {
      for (const [, list] of lists) list.removeEventListener?.('change', changed);
    };
  }
}
