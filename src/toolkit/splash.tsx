import type { ComponentChild } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';
import { usePages } from './page_host.tsx';
import type { Timers } from './timers.ts';

/** What the splash shows and where it leads. */
export interface SplashProps {
  seconds: number; // 2: the delay before the next page replaces the splash
  /** The page that replaces the splash; may still be loading when the delay is over. */
  next: () => ComponentChild | Promise<ComponentChild>;
  timers: Timers;
  backgroundColor: Argb;
  image: string; // URL of the picture
  photoSize: number; // px, the radius of the picture's circular area: 50 → 100 × 100
  title: string; // "\nQuorvane": the first line is empty
  titleColor: Argb;
  titleSize: number; // px
  titleWeight: number; // 700
  loaderColor: Argb;
  loadingText: string; // "试一试"
  loadingTextColor: Argb;
}

/**
 * A full page: the picture in its circle with the title below in the upper two thirds, a
 * spinner and the loading text in the lower third. Nothing on it reacts to taps. The delay
 * starts when the splash is first shown.
 */
export function Splash(props: SplashProps) {
  const pages = usePages();
  // Started as the splash is set up, not after its first paint, so the delay is exact.
  useLayoutEffect(() => {
    let live = true;
    const cancel = props.timers.after(props.seconds * 1000, () => {
      void Promise.resolve(props.next()).then((page) => {
        if (live) pages.replace(page);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  const size = props.photoSize * 2;
  // The page's main landmark: everything on it is inside one.
  return (
    <main
      class="tk-splash"
      style={{
        height: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(props.backgroundColor),
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div style={{ flex: '2 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{ width: `${size}px`, height: `${size}px`, borderRadius: '50%', overflow: 'hidden', background: 'transparent' }}
        >
          <img
            src={props.image}
            alt=""
            width={size}
            height={size}
            draggable={false}
            style={{ display: 'block', objectFit: 'contain' }}
          />
        </div>
        <div
          role="heading"
          aria-level={1}
          style={{
            whiteSpace: 'pre',
            textAlign: 'center',
            color: argbToCss(props.titleColor),
            fontSize: `${props.titleSize}px`,
            fontWeight: props.titleWeight,
            lineHeight: 1.2,
          }}
        >
          {props.title}
        </div>
      </div>
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={props.loaderColor} />
        <div style={{ paddingTop: '20px', fontSize: '14px', color: argbToCss(props.loadingTextColor) }}>{props.loadingText}</div>
      </div>
    </main>
  );
}

/** The indeterminate circular spinner, 36 × 36 with a stroke of 4 px. */
export function Spinner({ color }: { color: Argb }) {
  return (
    <svg class="tk-spinner" width="36" height="36" viewBox="0 0 36 36" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="18" cy="18" r="16" fill="none" stroke={argbToCss(color)} stroke-width="4" stroke-linecap="butt" />
    </svg>
  );
}
