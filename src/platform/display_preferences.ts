// What the player has asked the system for about the look: more contrast, less motion,
// forced colours. The web adapter reads the browser's media features (the desktop window's
// browser follows the system, or the launcher passes the request on); the twin is set by tests.

/** The system's requests, as the media features `prefers-contrast`, `prefers-reduced-motion` and `forced-colors` tell them. */
export interface DisplayPreferenceState {
  readonly moreContrast: boolean; // prefers-contrast: more
  readonly reducedMotion: boolean; // prefers-reduced-motion: reduce
  readonly forcedColors: boolean; // forced-colors: active (the system's colours replace ours)
}

export const noDisplayPreferences: DisplayPreferenceState = Object.freeze({ moreContrast: false, reducedMotion: false, forcedColors: false });

export interface DisplayPreferences {
  /** The requests as they stand now; without media information, none. */
  current(): DisplayPreferenceState;
  /** Calls `listener` with the new state whenever one of them changes. Returns the undo. */
  onChange(listener: (state: DisplayPreferenceState) => void): () => void;
}

const queries = {
  moreContrast: '(prefers-contrast: more)',
  reducedMotion: '(prefers-reduced-motion: reduce)',
  forcedColors: '(forced-colors: active)',
} as const;

export class WebDisplayPreferences implements DisplayPreferences {
  constructor(private readonly win: Pick<Window, 'matchMedia'> = window) {}

  private lists(): [keyof DisplayPreferenceState, MediaQueryList][] | undefined {
    if (typeof this.win.matchMedia !== 'function') return undefined; // no media information
    return (Object.keys(queries) as (keyof DisplayPreferenceState)[]).map((name) => [name, this.win.matchMedia(queries[name])]);
  }

  current(): DisplayPreferenceState {
    const lists = this.lists();
    if (!lists) return noDisplayPreferences;
    return Object.freeze(Object.fromEntries(lists.map(([name, list]) => [name, list.matches])) as unknown as DisplayPreferenceState);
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

/** The in-memory twin: `set` plays a change of the system's settings. */
export class MemoryDisplayPreferences implements DisplayPreferences {
  private state: DisplayPreferenceState;
  private readonly listeners = new Set<(state: DisplayPreferenceState) => void>();

  constructor(initial: Partial<DisplayPreferenceState> = {}) {
    this.state = Object.freeze({ ...noDisplayPreferences, ...initial });
  }

  current(): DisplayPreferenceState {
    return this.state;
  }

  onChange(listener: (state: DisplayPreferenceState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(change: Partial<DisplayPreferenceState>): void {
    const next = Object.freeze({ ...this.state, ...change });
    if ((Object.keys(next) as (keyof DisplayPreferenceState)[]).every((name) => next[name] === this.state[name])) return;
    this.state = next;
    for (const listener of this.listeners) listener(next);
  }
}
