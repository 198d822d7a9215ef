import { useLayoutEffect, useReducer } from 'preact/hooks';
import { Store } from './store.ts';
import type { AfterFirstFrame } from './timers.ts';

/** Something to tell a screen reader: { text: "第3行第5列 填入 7", serial: 4 }. */
export interface Announcement {
  readonly text: string;
  /** Counts up with every announcement, so the same words twice in a row are said twice. */
  readonly serial: number;
  /** The same words as the one before: drawn with a zero-width space, as Orca drops a repeated text. */
  readonly repeated: boolean;
  /**
   * Kept in the region but not said (the region is not live for it): what the focus's move
   * says already, as a cell the focus comes back to reads its own new digit.
   */
  readonly quiet: boolean;
}

/** The one polite live region of an app: the last announcement, and who draws it. */
export class Announcer extends Store {
  current: Announcement | undefined;
  /**
   * Whether the region is in the accessibility tree: from when a page that speaks is on view
   * (`open`). Before, a screen reader reading a page as it loads would name the empty region.
   */
  opened = false;

  /** Puts the region in the accessibility tree, long before it first speaks. */
  open(): void {
    if (!this.opened) this.update(() => (this.opened = true));
  }

  /** Says `text`, even when it is the same words as last time; `quiet`: only kept, not said. */
  say(text: string, { quiet = false }: { quiet?: boolean } = {}): void {
    this.update(() => {
      const last = this.current;
      this.current = { text, serial: (last?.serial ?? 0) + 1, repeated: last?.text === text && !last.repeated, quiet };
    });
  }
}

/**
 * The region: hidden, polite, each announcement a new text node so it is said anew. It sits
 * beside the pages, so no dialog covers it, and it alone redraws, after the frame that shows
 * the move (`afterFrame`), so its words cost that frame nothing.
 */
export function LiveRegion({ announcer, afterFrame }: { announcer: Announcer; afterFrame?: AfterFirstFrame }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(
    () => announcer.subscribe(() => (afterFrame ? afterFrame(() => redraw(undefined)) : redraw(undefined))),
    [announcer, afterFrame],
  );
  const announcement = announcer.current;
  return (
    <div
      class="tk-visually-hidden"
      role="status"
      aria-live={announcement?.quiet ? 'off' : 'polite'}
      aria-atomic="true"
      aria-hidden={announcer.opened ? undefined : 'true'}
    >
      {announcement && (
        <span key={announcement.serial}>
          {announcement.text}
          {announcement.repeated ? '\u200b' : ''}
        </span>
      )}
    </div>
  );
}
