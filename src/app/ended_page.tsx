import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Argb } from '../toolkit/colors.ts';
import { argbToCss } from '../toolkit/colors.ts';

/** The ended screen's colours: the page's first look, the one the splash starts in again. */
export const endedPageBackground: Argb = 0xff121212;
const titleColor: Argb = 0xffffffff;
const hintColor: Argb = 0xff9e9e9e;

/** A tab's screen once the game has ended with no page to go back to: one button that starts it again. */
export function EndedPage({ onRestart }: { onRestart: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => button.current?.focus({ preventScroll: true }), []); // once, as the screen comes
  return (
    <main style={{ position: 'fixed', inset: 0, background: argbToCss(endedPageBackground) }}>
      <button
        ref={button}
        type="button"
        class="ended"
        onClick={onRestart}
        style={{
          width: '100%',
          height: '100%',
          margin: 0,
          border: 0,
          background: 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          cursor: 'pointer',
          color: argbToCss(titleColor),
        }}
      >
        <span style={{ fontSize: '25px', fontWeight: 700 }}>Quorvane</span>
        <span style={{ fontSize: '16px' }}>已退出</span>
        <span style={{ fontSize: '14px', color: argbToCss(hintColor) }}>点击任意处重新开始</span>
      </button>
    </main>
  );
}
