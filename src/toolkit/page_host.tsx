import type { ComponentChild } from 'preact';
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from './reduced_motion.ts';
import type { Timers } from './timers.ts';
import { realTimers } from './timers.ts';

export const pageTransitionMs = 300; // ms, a new page rising and fading in
export const reducedPageTransitionMs = 120; // ms, the cross-fade instead when the system asks for less motion
const arrivalSlackMs = 50; // ms after the transition's time before the old page goes regardless

const clockSlackMs = 50; // ms: performance.now() is this close to the timeline's last frame while frames come

/**
 * Now on the animations' clock (performance.now(), ms since the time origin), or undefined
 * when that is a test's fake clock, which is then far from the timeline's time.
 */
export function animationClock(): number | undefined {
  const frame = typeof document === 'undefined' ? undefined : document.timeline?.currentTime;
  if (typeof frame !== 'number') return undefined;
  const now = performance.now();
  return now >= frame - clockSlackMs && now <= frame + clockSlackMs ? now : undefined;
}

/** What a page may ask of the pages around it. */
export interface PageNavigator {
  /** Shows `page` in place of the current one; the current page leaves the history. */
  replace(page: ComponentChild): void;
  /** Builds `page` out of sight (transparent, inert, over the current one) for a later `replace` to show. */
  prepare(page: ComponentChild): void;
}

const PageContext = createContext<PageNavigator | undefined>(undefined);
const ShownContext = createContext(true); // a page outside a host is on view

export function usePages(): PageNavigator {
  const pages = useContext(PageContext);
  if (!pages) throw new Error('a page outside a PageHost');
  return pages;
}

/** Whether the calling page is on view: false while it is built out of sight (`prepare`). */
export function usePageShown(): boolean {
  return useContext(ShownContext);
}

interface Page {
  key: number;
  node: ComponentChild;
  waiting: boolean; // prepared, not yet shown
  shownAt?: number; // ms on the animations' clock when `replace` showed it; a prepared page's only
}

/** The page history, one page at a time: a replacement rises over the old page, dropped once it has arrived. */
export function PageHost({
  initial,
  timers = realTimers,
  clock = animationClock,
}: {
  initial: ComponentChild;
  timers?: Timers;
  clock?: () => number | undefined; // ms on the animations' clock; `animationClock` unless a test sets it
}) {
  const [pages, setPages] = useState<Page[]>(() => [{ key: 0, node: initial, waiting: false }]);
  const nextKey = useRef(1);
  const [navigator] = useState<PageNavigator>(() => ({
    replace(node) {
      const shownAt = clock();
      setPages((held) => {
        const prepared = held.find((page) => page.waiting && page.node === node);
        if (prepared) return held.map((page) => (page === prepared ? { ...page, waiting: false, shownAt } : page));
        return [...held, { key: nextKey.current++, node, waiting: false }];
      });
    },
    prepare(node) {
      const key = nextKey.current++;
      setPages((held) => [...held.filter((page) => !page.waiting), { key, node, waiting: true }]);
    },
  }));
  const arrived = (key: number) => setPages((held) => held.filter((page) => page.key >= key));
  return (
    <PageContext.Provider value={navigator}>
      {/* A page on its way in stays inside the host: no scroll bar flashes during the transition. */}
      <div class="tk-page-host" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {pages.map((page, index) => (
          <PageView key={page.key} page={page} entering={index > 0 && !page.waiting} onArrived={arrived} timers={timers} />
        ))}
      </div>
    </PageContext.Provider>
  );
}

interface PageViewProps {
  page: Page;
  entering: boolean;
  onArrived: (key: number) => void;
  timers: Timers;
}

const pageStyle = { position: 'absolute', inset: 0, overflow: 'auto' } as const;
// Drawn already, transparent and inert over the current page, so showing it repaints nothing.
const waitingStyle = { ...pageStyle, opacity: 0, willChange: 'opacity, transform' } as const;

function PageView({ page, entering, onArrived, timers }: PageViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const stop = useRef<() => void>(); // the transition's undo, once it has started
  // Once, when the page first comes on view over another: as it is drawn, or when a prepared page is shown.
  useLayoutEffect(() => {
    if (!entering || stop.current) return;
    // Less motion: a short cross-fade, with no rise. Filled backwards: the frame drawn next
    // may be stamped a little before the start (below), and shows the first keyframe then.
    const animation = prefersReducedMotion()
      ? element.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
          duration: reducedPageTransitionMs,
          easing: 'linear',
          fill: 'backwards',
        })
      : element.current?.animate?.(
          [
            { opacity: 0, transform: 'translateY(8%)' },
            { opacity: 1, transform: 'translateY(0)' },
          ],
          { duration: pageTransitionMs, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', fill: 'backwards' },
        );
    if (!animation) {
      stop.current = () => {};
      return onArrived(page.key);
    }
    // A prepared page rises from when it was shown, however long the next frame takes; one
    // built on the spot from its first frame, so building it does not eat into its rise.
    if (page.shownAt !== undefined) animation.startTime = page.shownAt;
    const arrive = () => onArrived(page.key);
    // Arrived when played out or its time is up: under load the animation's promise can settle seconds late.
    const cancel = timers.after(pageTransitionMs + arrivalSlackMs, arrive);
    animation.finished.then(arrive, arrive);
    stop.current = () => {
      cancel();
      animation.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the rise starts once, when the page is shown; a view is keyed by its page
  }, [entering]);
  useLayoutEffect(() => () => stop.current?.(), []); // only as the view goes: a rise under way stops
  return (
    <div ref={element} class="tk-page" style={page.waiting ? waitingStyle : pageStyle} inert={page.waiting}>
      <ShownContext.Provider value={!page.waiting}>{page.node}</ShownContext.Provider>
    </div>
  );
}
