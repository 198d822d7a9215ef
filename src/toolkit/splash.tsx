import type { ComponentChild } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';
import { usePages } from './page_host.tsx';
import { defaultTextButton, TextButton } from './text_button.tsx';
import type { Timers } from './timers.ts';
import { textSize } from './text_size.ts';

/** What the splash says when its next page could not be loaded, and the way to try again. */
export interface SplashFailure {
  text: string;
  textColor: Argb;
  retryLabel: string;
  onRetry: () => void;
}

/** What the splash shows. */
export interface SplashLook {
  backgroundColor: Argb;
  image: string; // URL of the picture
  photoSize: number; // px, the radius of the picture's circular area: 50 → 100 × 100
  title: string; // kept with its white space: "\nName" starts with an empty line
  titleColor: Argb;
  titleSize: number; // px
  titleWeight: number; // 700
  loaderColor: Argb;
  loadingText: string;
  loadingTextColor: Argb;
}

/** What the splash shows and where it leads. */
export interface SplashProps extends SplashLook {
  seconds: number; // the delay before the next page replaces the splash
  /** The page after the splash, asked for at once and built out of sight once it is there. */
  next: () => ComponentChild | Promise<ComponentChild>;
  /** Shown in place of the spinner and the loading text when `next` rejects. */
  failure: SplashFailure;
  timers: Timers;
}

/**
 * A full page: picture and title above, spinner and loading text below; the next page is
 * built during the delay, and if it cannot be had the lower third says so, with a retry.
 */
export function Splash(props: SplashProps) {
  const pages = usePages();
  const [failed, setFailed] = useState(false);
  // Started as the splash is set up, not after its first paint, so the delay is exact.
  useLayoutEffect(() => {
    let live = true;
    let next: Promise<ComponentChild>;
    try {
      next = Promise.resolve(props.next());
    } catch (error) {
      next = Promise.reject(error as Error);
    }
    let prepared: { page: ComponentChild } | undefined;
    next.then(
      (page) => {
        if (!live) return;
        pages.prepare(page);
        prepared = { page };
      },
      () => {}, // told once the delay is over
    );
    const cancel = props.timers.after(props.seconds * 1000, () => {
      if (prepared) return pages.replace(prepared.page); // in this task: the page rises from now
      next.then(
        (page) => {
          if (live) pages.replace(page);
        },
        () => {
          if (live) setFailed(true);
        },
      );
    });
    return () => {
      live = false;
      cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the splash is set up: its delay and its next page are asked for one time
  }, []);
  const lower = failed ? (
    <>
      <div
        role="alert"
        style={{
          padding: '0 24px',
          fontSize: textSize(14),
          textAlign: 'center',
          color: argbToCss(props.failure.textColor),
        }}
      >
        {props.failure.text}
      </div>
      <div style={{ paddingTop: '12px' }}>
        <TextButton model={defaultTextButton(props.failure.retryLabel, props.loaderColor, props.failure.onRetry)} />
      </div>
    </>
  ) : (
    <Loading look={props} spinner={<Spinner color={props.loaderColor} />} />
  );
  return <SplashPage look={props} lower={lower} live told={failed} />;
}

/** The splash as still markup for before the script runs, spinner's room empty; not `tk-splash`, which counts the delay. */
export function StillSplash(look: SplashLook) {
  return (
    <SplashPage
      look={look}
      lower={<Loading look={look} spinner={<div style={{ width: `${spinnerSize}px`, height: `${spinnerSize}px` }} />} />}
    />
  );
}

function Loading({ look, spinner }: { look: SplashLook; spinner: ComponentChild }) {
  return (
    <>
      {spinner}
      <div style={{ paddingTop: '20px', fontSize: textSize(14), color: argbToCss(look.loadingTextColor) }}>
        {look.loadingText}
      </div>
    </>
  );
}

/** The page: the picture and the title in the upper two thirds, `lower` in the lower third. */
function SplashPage({
  look: props,
  lower,
  live = false,
  told = false,
}: {
  look: SplashLook;
  lower: ComponentChild;
  live?: boolean;
  told?: boolean; // it tells the player something (a failure): screen readers find it
}) {
  const size = props.photoSize * 2;
  // The page's main landmark: everything on it is inside one. A screen reader, which names the
  // window as it loads, does not read the picture, the title and the loading text after it:
  // the notice follows them.
  return (
    <main
      class={live ? 'tk-splash' : undefined}
      aria-hidden={told ? undefined : 'true'}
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
            fontSize: textSize(props.titleSize),
            fontWeight: props.titleWeight,
            lineHeight: 1.2,
          }}
        >
          {props.title}
        </div>
      </div>
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {lower}
      </div>
    </main>
  );
}

const spinnerSize = 36; // px
const arcFrames = 80; // one frame per 60 Hz refresh over the arc's 1333 ms cycle

/** The cubic Bézier easing through (x1, y1), (x2, y2), as CSS has it: y at x = `t`. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  const at = (p1: number, p2: number, u: number) => 3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3;
  let [low, high] = [0, 1];
  for (let i = 0; i < 40; i += 1) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

/** The arc at `t` (0–1) of its cycle: grows from 10 to 75 in the first half, its tail catches up in the second. */
export function arcAt(t: number): { dash: number; offset: number } {
  const firstHalf = t < 0.5;
  const e = cubicBezier(0.42, 0, 0.58, 1, firstHalf ? t * 2 : (t - 0.5) * 2);
  return firstHalf ? { dash: 10 + 65 * e, offset: -15 * e } : { dash: 75, offset: -15 - 73 * e };
}

const arcs = Array.from({ length: arcFrames }, (_, frame) => arcAt(frame / arcFrames));

/**
 * The circular spinner, 36 × 36 px, stroke 4 px: both its turn and its arc's cycle (a strip of
 * drawn frames) are transforms, which the compositor plays off the main thread.
 */
export function Spinner({ color }: { color: Argb }) {
  const stroke = argbToCss(color);
  const width = spinnerSize * arcFrames;
  return (
    <div class="tk-spinner" aria-hidden="true">
      <svg
        class="tk-spinner-frames"
        width={width}
        height={spinnerSize}
        viewBox={`0 0 ${width} ${spinnerSize}`}
        style={{ display: 'block' }}
      >
        {arcs.map(({ dash, offset }, frame) => (
          <circle
            key={frame}
            cx={18 + spinnerSize * frame}
            cy="18"
            r="16"
            fill="none"
            stroke={stroke}
            stroke-width="4"
            stroke-linecap="butt"
            stroke-dasharray={`${dash.toFixed(3)} 200`}
            stroke-dashoffset={offset.toFixed(3)}
          />
        ))}
      </svg>
    </div>
  );
}
