import type { RefObject } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ButtonGrid } from '../toolkit/button_grid.tsx';
import type { Argb } from '../toolkit/colors.ts';
import { argbToCss } from '../toolkit/colors.ts';
import { FloatingButton } from '../toolkit/floating_button.tsx';
import { focusRingColors } from '../toolkit/focus_ring.ts';
import { IconButton } from '../toolkit/icon_button.tsx';
import { useStore } from '../toolkit/store.ts';
import { TitleBar } from '../toolkit/title_bar.tsx';
import { appTitle } from './app_info.ts';
import { boardScale } from './board_fit.ts';
import type { HomePageServices } from './home_page_state.ts';
import { HomePageState } from './home_page_state.ts';

const titleBarForeground: Argb = 0xffffffff; // the default title-bar text and icons, on the accent
const bodyPaddingY = 16; // px above and below the board

/**
 * The board's scale in the body (`boardScale`), measured before the first paint and again
 * whenever the body or the menu button changes size or place: a turned phone, a resized tab.
 */
function useBoardScale(body: RefObject<HTMLElement>, menu: RefObject<HTMLElement>, natural: number): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const main = body.current;
    const button = menu.current;
    if (!main || !button) return;
    const measure = () => {
      const room = main.getBoundingClientRect();
      const place = button.getBoundingClientRect();
      const next = boardScale(
        {
          width: room.width,
          height: room.height,
          paddingY: bodyPaddingY,
          menuLeft: place.left - room.left,
          menuTop: place.top - room.top,
        },
        natural,
      );
      setScale((shown) => (Math.abs(shown - next) < 1e-4 ? shown : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(main);
    observer.observe(button);
    return () => observer.disconnect();
  }, [natural]);
  return scale;
}

/**
 * The one bridge from the state to the view: makes the state, runs its start-up hook once
 * before the first draw, and draws anew after every state change.
 */
export function useHomePageState(services: HomePageServices): HomePageState {
  const [state] = useState(() => {
    const created = new HomePageState(services);
    void created.initState();
    return created;
  });
  useStore(state);
  return state;
}

/** The home screen: title bar, the board in the middle, the menu button at the lower right. */
export function HomePage({ services }: { services: HomePageServices }) {
  const state = useHomePageState(services);
  const actions = useMemo(
    () => ({
      attachDragArea: (element: HTMLElement) => state.attachDragArea(element),
      minimize: () => state.minimizeWindow(),
      close: () => void state.showExitDialog(),
      menu: () => void state.showOptionModalSheet(),
      // A tap on the locked board, or Enter or Space on a locked cell (its own click), brings back
      // the game-over dialog that was closed without a choice.
      board: (event: MouseEvent) => {
        if (event.target instanceof Element && event.target.closest('button')) state.bringBackGameOver();
      },
      keyOnCell: (position: readonly [number, number], event: KeyboardEvent) => state.keyOnCell(position, event),
    }),
    [state],
  );
  const { palette } = state;
  const accent = palette.primaryColor;
  const rows = state.createRows();
  const body = useRef<HTMLElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // The cells at their own size when they fit; else the board as a whole, digits, borders and
  // corners with it, scaled down to the room there is.
  const scale = useBoardScale(body, menu, rows.length * rows[0][0].width);
  return (
    <div
      class="home"
      data-variant={state.isDesktop ? 'desktop' : 'phone'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: '100%', // the screen, no more: the board fits itself into the body
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(palette.primaryBackgroundColor),
        ...focusRingColors(palette.foregroundColor, palette.primaryBackgroundColor),
      }}
    >
      {state.isDesktop ? (
        <TitleBar
          title={appTitle}
          background={accent}
          foreground={titleBarForeground}
          attachDragArea={actions.attachDragArea}
          actions={
            <>
              {/* A browser tab cannot minimise its window: no button that would do nothing. */}
              {state.canMinimize && (
                <IconButton icon="minimize" label="最小化" color={titleBarForeground} onTap={actions.minimize} />
              )}
              <IconButton icon="close" label="关闭" color={titleBarForeground} onTap={actions.close} />
            </>
          }
        />
      ) : (
        <TitleBar title={appTitle} background={accent} foreground={titleBarForeground} />
      )}
      <main
        ref={body}
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${bodyPaddingY}px 0`,
          minHeight: 0,
        }}
      >
        <div class="board-fit" style={{ zoom: scale === 1 ? undefined : scale }}>
          <ButtonGrid class="board" label="数独棋盘" rows={rows} onCellKeyDown={actions.keyOnCell} onClick={actions.board} />
        </div>
      </main>
      <div ref={menu} style={{ position: 'absolute', right: '16px', bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <FloatingButton
          icon="menu"
          label="菜单"
          background={accent}
          foreground={palette.primaryBackgroundColor}
          onTap={actions.menu}
        />
      </div>
    </div>
  );
}
