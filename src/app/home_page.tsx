import type { JSX, RefObject } from 'preact';
import { createRef } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ButtonGrid } from '../toolkit/button_grid.tsx';
import { argbToCss } from '../toolkit/colors.ts';
import { FloatingButton } from '../toolkit/floating_button.tsx';
import { usePageShown } from '../toolkit/page_host.tsx';
import { focusRingColors } from '../toolkit/focus_ring.ts';
import { IconButton } from '../toolkit/icon_button.tsx';
import { useStore } from '../toolkit/store.ts';
import { TitleBar } from '../toolkit/title_bar.tsx';
import { appTitle } from './app_info.ts';
import { boardScale } from './board_fit.ts';
import { Icon } from './icons.tsx';
import type { HomePageServices } from './home_page_state.ts';
import { HomePageState } from './home_page_state.ts';
import { titleBarForeground } from './more_contrast.ts';
import type { Palette } from './palette.ts';

const bodyPaddingY = 16; // px above and below the board

/** The board's scale in the body (`boardScale`), measured before the first paint and at every change of size. */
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
  }, [body, menu, natural]);
  return scale;
}

/**
 * The one bridge from the state to the view: makes the state, starts it once it is on view
 * (it may be built under the splash), and draws anew after every state change.
 */
export function useHomePageState(services: HomePageServices, shown: boolean): HomePageState {
  const [state] = useState(() => new HomePageState(services));
  useStore(state);
  const started = useRef(false);
  // While it waits out of sight, the first deal is made ahead.
  useLayoutEffect(() => {
    if (!shown) state.dealFirstGameAhead();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the screen is first built: only a screen built out of sight deals ahead
  }, []);
  useLayoutEffect(() => {
    if (!shown || started.current) return;
    started.current = true;
    void state.initState();
  }, [state, shown]);
  return state;
}

/** The home screen: title bar, the board in the middle, the menu button at the lower right. */
export function HomePage({ services }: { services: HomePageServices }) {
  const shown = usePageShown();
  const state = useHomePageState(services, shown);
  const actions = useMemo(() => {
    const { windowShell } = services.platform;
    return {
      // The desktop title bar: dragging moves the window, a double click maximises or restores.
      attachDragArea: (element: HTMLElement) => windowShell.attachDragArea(element),
      minimize: () => windowShell.minimize(),
      close: () => void state.dialogs.showExitDialog(),
      menu: () => void state.dialogs.showOptionModalSheet(),
      keyOnCell: (position: readonly [number, number], event: KeyboardEvent) => state.keyOnCell(position, event),
      // An arrow at the board's edge: the focus stays, and the live region says the cell again.
      edge: (name: string) => services.announcer.say(name),
      // A tap (or Enter, Space) on the locked board brings back a game-over dialog put aside.
      board: (event: MouseEvent) => {
        if (event.target instanceof Element && event.target.closest('button')) state.gameOver.bringBack();
      },
      menuPlace: createRef<HTMLDivElement>(), // made once, with the actions
    };
  }, [state, services]);
  const { palette, isDesktop } = state;
  const { canMinimize } = services.platform.windowShell; // it really minimises: no button for it in a browser tab
  // Built again only when the look changes: a move draws the board, and in it the one cell.
  const frame = useMemo(() => homeFrame(palette, isDesktop, canMinimize, actions), [palette, isDesktop, canMinimize, actions]);

  const rows = state.createRows();
  const body = useRef<HTMLElement>(null);
  // The cells at their own size when they fit, else the whole board scaled down.
  const scale = useBoardScale(body, actions.menuPlace, rows.length * rows[0][0].width);
  return (
    // Named the home screen only once it is on view, not while it waits out of sight.
    <div class={shown ? 'home' : undefined} data-variant={isDesktop ? 'desktop' : 'phone'} style={frame.style}>
      {frame.titleBar}
      <main ref={body} style={mainStyle}>
        <div class="board-fit" style={{ zoom: scale === 1 ? undefined : scale }}>
          <ButtonGrid
            class="board"
            label="数独棋盘"
            rows={rows}
            onCellKeyDown={actions.keyOnCell}
            onClick={actions.board}
            onEdge={actions.edge}
          />
        </div>
      </main>
      {frame.menuButton}
    </div>
  );
}

const mainStyle = {
  flex: '1 1 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: `${bodyPaddingY}px 0`,
  minHeight: 0,
} as const;
// 16px inside the screen's safe area: clear of a notch or rounded corners on a phone on its side.
const menuPlace = {
  position: 'absolute',
  right: 'calc(16px + env(safe-area-inset-right, 0px))',
  bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
} as const;

interface HomeActions {
  attachDragArea: (element: HTMLElement) => () => void;
  minimize: () => void;
  close: () => void;
  menu: () => void;
  menuPlace: RefObject<HTMLDivElement>; // the menu button's place, which the board keeps clear of
}

/** The screen around the board, in the palette's colours: its style, the title bar and the menu button. */
function homeFrame(palette: Palette, isDesktop: boolean, canMinimize: boolean, actions: HomeActions) {
  const style: JSX.CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    height: '100%', // the screen, no more: the board fits itself into the body
    display: 'flex',
    flexDirection: 'column',
    background: argbToCss(palette.primaryBackgroundColor),
    ...focusRingColors(palette.foregroundColor, palette.primaryBackgroundColor),
  };
  const titleBar = isDesktop ? (
    <TitleBar
      title={appTitle}
      background={palette.titleBarColor}
      foreground={titleBarForeground}
      attachDragArea={actions.attachDragArea}
      actions={
        <>
          {/* A browser tab cannot minimise its window: no button that would do nothing. */}
          {canMinimize && (
            <IconButton icon={<Icon name="minimize" />} label="最小化" color={titleBarForeground} onTap={actions.minimize} />
          )}
          <IconButton icon={<Icon name="close" />} label="关闭" color={titleBarForeground} onTap={actions.close} />
        </>
      }
    />
  ) : (
    <TitleBar title={appTitle} background={palette.titleBarColor} foreground={titleBarForeground} />
  );
  const menuButton = (
    <div ref={actions.menuPlace} style={menuPlace}>
      <FloatingButton
        icon={<Icon name="menu" />}
        label="菜单"
        background={palette.menuButtonColor}
        foreground={palette.primaryBackgroundColor}
        onTap={actions.menu}
      />
    </div>
  );
  return { style, titleBar, menuButton };
}
