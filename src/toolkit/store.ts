// The one way a model tells its views it changed, and the one hook that redraws from it.
import { useLayoutEffect, useReducer } from 'preact/hooks';

/** Something that says when it has changed. */
export interface Subscribable {
  /** Calls `listener` once after every change. Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** A model's listeners: `update(change)` notifies once, after the outermost change, and not when it throws. */
export class Store implements Subscribable {
  private readonly listeners = new Set<() => void>();
  private depth = 0; // changes under way, the outermost counted too

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  update(change: () => void): void {
    this.depth += 1;
    try {
      change();
    } finally {
      this.depth -= 1;
    }
    if (this.depth === 0) for (const listener of [...this.listeners]) listener();
  }
}

/** Redraws the calling component after every change of `store`. */
export function useStore(store: Subscribable): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Subscribed before the first paint, so no change between drawing and subscribing is lost.
  useLayoutEffect(() => store.subscribe(() => redraw(undefined)), [store]);
}
