import type { ComponentChild } from 'preact';
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from './reduced_motion.ts';
import type { Timers } from './timers.ts';
import { realTimers } from './timers.ts';

export const pageTransitionMs = 300; // ms, a new page rising and fading in
export const reducedPageTransitionMs = 120; // ms, the cross-fade instead when the system asks for less motion
const arrivalSlackMs = 50; // ms after the transition's time before the old page goes regardless

/** What a page may ask of the pages around it. */
export interface PageNavigator {
  /** Shows `page` in place of the current one; the current page leaves the history. */
  replace(page: ComponentChild): void;
}

const PageContext = createContext<PageNavigator | undefined>(undefined);

export function usePages(): PageNavigator {
  const pages = useContext(PageContext);
  if (!pages) throw new Error('a page outside a PageHost');
  return pages;
}

interface Page {
  key: number;
  node: ComponentChild;
}

/**
 * The page history: one page at a time. A replacement rises over the old page, which is
 * dropped from the history once the new one has arrived.
 */
export function PageHost({ initial, timers = realTimers }: { initial: ComponentChild; timers?: Timers }) {
  const [pages, setPages] = useState<Page[]>(() => [{ key: 0, node: initial }]);
  const nextKey = useRef(1);
  const [navigator] = useState<PageNavigator>(() => ({
    replace(node) {
      const key = nextKey.current++;
      setPages((shown) => [...shown, { key, node }]);
    },
  }));
  const arrived = (key: number) => setPages((shown) => shown.filter((page) => page.key >= key));
  return (
    <PageContext.Provider value={navigator}>
      {/* A page on its way in stays inside the host: no scroll bar flashes during the transition. */}
      <div class="tk-page-host" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {pages.map((page, index) => (
          <PageView key={page.key} page={page} entering={index > 0} onArrived={arrived} timers={timers} />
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

function PageView({ page, entering, onArrived, timers }: PageViewProps) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!entering) return;
    // Less motion: a short cross-fade, with no rise.
    const animation = prefersReducedMotion()
      ? element.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: reducedPageTransitionMs, easing: 'linear' })
      : element.current?.animate?.(
          [
            { opacity: 0, transform: 'translateY(8%)' },
            { opacity: 1, transform: 'translateY(0)' },
          ],
          { duration: pageTransitionMs, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
        );
    if (!animation) return onArrived(page.key);
    const arrive = () => onArrived(page.key);
    // Arrived when the transition has played out or its time is up, whichever comes first:
    // under load the animation's promise can settle seconds late, with the old page kept below.
    const cancel = timers.after(pageTransitionMs + arrivalSlackMs, arrive);
    animation.finished.then(arrive, arrive);
    return () => {
      cancel();
      animation.cancel();
    };
  }, []);
  return (
    <div ref={element} class="tk-page" style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
      {page.node}
    </div>
  );
}
