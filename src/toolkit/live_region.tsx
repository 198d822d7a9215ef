import { createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer } from 'preact/hooks';

/** Something to tell a screen reader: { text: "第3行第5列 填入 7", serial: 4 }. */
export interface Announcement {
  readonly text: string;
  /** Counts up with every announcement, so the same words twice in a row are said twice. */
  readonly serial: number;
}

/** The one polite live region of an app: the last announcement, and who draws it. */
export class Announcer {
  current: Announcement | undefined;
  private readonly listeners = new Set<() => void>();

  say(announcement: Announcement): void {
    if (this.current?.serial === announcement.serial && this.current.text === announcement.text) return;
    this.current = announcement;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const AnnouncerContext = createContext<Announcer | undefined>(undefined);
export const AnnouncerProvider = AnnouncerContext.Provider;

/**
 * The region itself: visually hidden, polite, read whole. Each announcement is a new text
 * node (keyed by its serial), which screen readers take as something new to say.
 */
export function LiveRegionView({ announcement }: { announcement: Announcement | undefined }) {
  return (
    <div class="tk-visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {announcement && <span key={announcement.serial}>{announcement.text}</span>}
    </div>
  );
}

/** Draws an announcer's region, anew on every announcement. */
export function LiveRegion({ announcer }: { announcer: Announcer }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => announcer.subscribe(() => redraw(undefined)), [announcer]);
  return <LiveRegionView announcement={announcer.current} />;
}

/**
 * Says `announcement` in the app's region, which sits beside the pages and so is never
 * covered by a dialog (a move made from the number pad is announced as the pad closes).
 * Outside an app (a component test) it draws a region of its own.
 */
export function Announce({ announcement }: { announcement: Announcement | undefined }) {
  const announcer = useContext(AnnouncerContext);
  useLayoutEffect(() => {
    if (announcer && announcement) announcer.say(announcement);
  }, [announcer, announcement?.serial, announcement?.text]);
  return announcer ? null : <LiveRegionView announcement={announcement} />;
}
