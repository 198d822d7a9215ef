import type { JSX } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import './board.css';
import { ButtonGrid } from '../toolkit/button_grid.tsx';
import { argbToCss } from '../toolkit/colors.ts';
import { FloatingButton } from '../toolkit/floating_button.tsx';
import { focusRingColors } from '../toolkit/focus_ring.ts';
import { IconButton } from '../toolkit/icon_button.tsx';
import { useStore } from '../toolkit/store.ts';
import { TitleBar } from '../toolkit/title_bar.tsx';
import { appTitle } from './app_info.ts';
import type { HomePageServices } from './home_page_state.ts';
import { HomePageState } from './home_page_state.ts';
import { titleBarForeground } from './more_contrast.ts';
import type { Palette } from './palette.ts';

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
      keyOnCell: (position: readonly [number, number], event: KeyboardEvent) => state.keyOnCell(position, event),
    }),
    [state],
  );
  const { palette, isDesktop } = state;
  // Built again only when the look changes: a move draws the board, and in it the one cell.
  const frame = useMemo(() => homeFrame(palette, isDesktop, actions), [palette, isDesktop, actions]);
  return (
    <div class="home" data-variant={isDesktop ? 'desktop' : 'phone'} style={frame.style}>
      {frame.titleBar}
      <main style={mainStyle}>
        <ButtonGrid class="board" label="数独棋盘" rows={state.createRows()} onCellKeyDown={actions.keyOnCell} />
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
  padding: '16px 0',
} as const;
const menuPlace = { position: 'absolute', right: '16px', bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' } as const;

interface HomeActions {
  attachDragArea: (element: HTMLElement) => () => void;
  minimize: () => void;
  close: () => void;
  menu: () => void;
}

/** The screen around the board, in the palette's colours: its style, the title bar and the menu button. */
function homeFrame(palette: Palette, isDesktop: boolean, actions: HomeActions) {
  const style: JSX.CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    minHeight: '100%',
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
          <IconButton icon="minimize" label="最小化" color={titleBarForeground} onTap={actions.minimize} />
          <IconButton icon="close" label="关闭" color={titleBarForeground} onTap={actions.close} />
        </>
      }
    />
  ) : (
    <TitleBar title={appTitle} background={palette.titleBarColor} foreground={titleBarForeground} />
  );
  const menuButton = (
    <div style={menuPlace}>
      <FloatingButton
        icon="menu"
        label="菜单"
        background={palette.menuButtonColor}
        foreground={palette.primaryBackgroundColor}
        onTap={actions.menu}
      />
    </div>
  );
  return { style, titleBar, menuButton };
}
