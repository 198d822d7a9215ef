import { useLayoutEffect, useMemo, useReducer, useState } from 'preact/hooks';
import type { Argb } from '../toolkit/colors.ts';
import { ButtonGrid } from '../toolkit/button_grid.tsx';
import { argbToCss } from '../toolkit/colors.ts';
import { FloatingButton } from '../toolkit/floating_button.tsx';
import { focusRingColors } from '../toolkit/focus_ring.ts';
import { IconButton } from '../toolkit/icon_button.tsx';
import { Announce } from '../toolkit/live_region.tsx';
import { TitleBar } from '../toolkit/title_bar.tsx';
import { AppStyles } from './AppStyles.ts';
import type { HomePageServices } from './HomePageState.tsx';
import { HomePageState } from './HomePageState.tsx';

const titleBarForeground: Argb = 0xffffffff; // the default title-bar text and icons, on the accent

/**
 * The one bridge from the state to the view: makes the state, runs its start-up hook once
 * before the first draw, and draws anew after every state change.
 */
export function useHomePageState(services: HomePageServices): HomePageState {
  const [state] = useState(() => {
    const created = new HomePageState(services);
    created.initState();
    return created;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The settings finish loading in a later task, so nothing changes before this runs.
  useLayoutEffect(() => state.subscribe(() => redraw(undefined)), [state]);
  return state;
}

/**
 * The home screen: title bar, the board grid in the middle, the menu button at the lower
 * right, and the moves said in the app's live region.
 */
export function HomePage({ services }: { services: HomePageServices }) {
  const state = useHomePageState(services);
  const attachDragArea = useMemo(() => (element: HTMLElement) => state.attachDragArea(element), [state]);
  const accent = AppStyles.primaryColor.primary;
  const desktop = HomePageState.isDesktop === true;
  const rows = state.createRows();
  return (
    <div
      class="home"
      data-variant={desktop ? 'desktop' : 'phone'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(AppStyles.primaryBackgroundColor.primary),
        ...focusRingColors(AppStyles.foregroundColor.primary, AppStyles.primaryBackgroundColor.primary),
      }}
    >
      {desktop ? (
        <TitleBar
          title="Quorvane"
          background={accent}
          foreground={titleBarForeground}
          attachDragArea={attachDragArea}
          actions={
            <>
              <IconButton icon="minimize" label="最小化" color={titleBarForeground} onTap={() => state.minimizeWindow()} />
              <IconButton icon="close" label="关闭" color={titleBarForeground} onTap={() => state.showExitDialog()} />
            </>
          }
        />
      ) : (
        <TitleBar title="Quorvane" background={accent} foreground={titleBarForeground} />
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
        <ButtonGrid class="board" label="数独棋盘" rows={rows} />
      </main>
      <Announce announcement={state.announcement} />
      <div style={{ position: 'absolute', right: '16px', bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <FloatingButton
          icon="menu"
          label="菜单"
          background={accent}
          foreground={AppStyles.primaryBackgroundColor.primary}
          onTap={() => state.showOptionModalSheet()}
        />
      </div>
    </div>
  );
}
