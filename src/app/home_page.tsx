import { useMemo, useState } from 'preact/hooks';
import { ButtonGrid } from '../toolkit/button_grid.tsx';
import type { Argb } from '../toolkit/colors.ts';
import { argbToCss } from '../toolkit/colors.ts';
import { FloatingButton } from '../toolkit/floating_button.tsx';
import { focusRingColors } from '../toolkit/focus_ring.ts';
import { IconButton } from '../toolkit/icon_button.tsx';
import { useStore } from '../toolkit/store.ts';
import { TitleBar } from '../toolkit/title_bar.tsx';
import { appTitle } from './app_info.ts';
import type { HomePageServices } from './home_page_state.ts';
import { HomePageState } from './home_page_state.ts';

const titleBarForeground: Argb = 0xffffffff; // the default title-bar text and icons, on the accent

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
  const { palette } = state;
  const accent = palette.primaryColor;
  return (
    <div
      class="home"
      data-variant={state.isDesktop ? 'desktop' : 'phone'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        minHeight: '100%',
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
              <IconButton icon="minimize" label="最小化" color={titleBarForeground} onTap={actions.minimize} />
              <IconButton icon="close" label="关闭" color={titleBarForeground} onTap={actions.close} />
            </>
          }
        />
      ) : (
        <TitleBar title={appTitle} background={accent} foreground={titleBarForeground} />
      )}
      <main
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '16px 0',
        }}
      >
        <ButtonGrid class="board" label="数独棋盘" rows={state.createRows()} onCellKeyDown={actions.keyOnCell} />
      </main>
      <div style={{ position: 'absolute', right: '16px', bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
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
