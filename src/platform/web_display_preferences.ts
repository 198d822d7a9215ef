// The system's requests about the look, from the browser's media features. The desktop
// window's browser follows the system's settings itself; the in-memory twin is in
// testing_memory.ts.
import type { DisplayPreferences, DisplayPreferenceState } from './interfaces.ts';
import { noDisplayPreferences } from './interfaces.ts';

const queries = {
  moreContrast: '(prefers-contrast: more)',
  reducedMotion: '(prefers-reduced-motion: reduce)',
  forcedColors: '(forced-colors: active)',
} as const;

export class WebDisplayPreferences implements DisplayPreferences {
  private asked: [keyof DisplayPreferenceState, MediaQueryList][] | undefined; // made once: each list's answer is live

  constructor(private readonly win: Pick<Window, 'matchMedia'> = window) {}

  private lists(): [keyof DisplayPreferenceState, MediaQueryList][] | undefined {
    if (typeof this.win.matchMedia !== 'function') return undefined; // no media information
    this.asked ??= (Object.keys(queries) as (keyof DisplayPreferenceState)[]).map((name) => [
      name,
      this.win.matchMedia(queries[name]),
    ]);
    return this.asked;
  }

  current(): DisplayPreferenceState {
    const lists = this.lists();
    if (!lists) return noDisplayPreferences;
    return Object.freeze(
      Object.fromEntries(lists.map(([name, list]) => [name, list.matches])) as unknown as DisplayPreferenceState,
    );
  }

  onChange(listener: (state: DisplayPreferenceState) => void): () => void {
    const lists = this.lists() ?? [];
    const changed = () => listener(this.current());
    for (const [, list] of lists) list.addEventListener?.('change', changed);
    return () => {
      for (const [, list] of lists) list.removeEventListener?.('change', changed);
    };
  }
}
