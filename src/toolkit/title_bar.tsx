import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';
import { largestLabel, textSize } from './text_size.ts';

export const titleBarHeight = 56; // px

export interface TitleBarProps {
  title: string;
  background: Argb;
  foreground: Argb; // title and icons
  actions?: ComponentChildren; // icon buttons at the end of the bar
  /** Makes the whole bar a window drag area; returns the undo. */
  attachDragArea?: (element: HTMLElement) => () => void;
}

/** The bar across the top of a page, 56 px high, the title at the start and the actions at the end. */
export function TitleBar({ title, background, foreground, actions, attachDragArea }: TitleBarProps) {
  const bar = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (!attachDragArea || !bar.current) return;
    return attachDragArea(bar.current);
  }, [attachDragArea]);
  return (
    <header
      ref={bar}
      class="tk-title-bar"
      data-drag-area={attachDragArea ? '' : undefined}
      style={{
        boxSizing: 'border-box',
        // Its colour reaches under a phone's status bar and notch; its texts and buttons keep clear of them.
        height: `calc(${titleBarHeight}px + env(safe-area-inset-top, 0px))`,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'calc(16px + env(safe-area-inset-left, 0px))',
        paddingRight: `calc(${actions ? 4 : 16}px + env(safe-area-inset-right, 0px))`,
        background: argbToCss(background),
        color: argbToCss(foreground),
        boxShadow: '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)',
        position: 'relative',
        zIndex: 1,
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <h1
        style={{
          margin: 0,
          flex: '1 1 auto',
          fontSize: textSize(20, largestLabel(Infinity, titleBarHeight)),
          fontWeight: 500,
          letterSpacing: '0.15px',
          lineHeight: 1,
        }}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}
