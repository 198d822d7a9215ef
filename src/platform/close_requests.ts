import type { BackActions, WindowShell } from './interfaces.ts';

/**
 * The window's close requests go where the home screen's back action goes: its back handler
 * (the exit confirmation) answers both. A close calls that handler itself, past whatever
 * `back` does first (closing an open dialog), so closing the window always asks, over any
 * dialog. Where the shell hears no close requests (a browser tab, a phone), this is `back`.
 * `later` puts each answer off (after the next frame): a close asked for during the splash
 * is answered once the home screen is up, so its confirmation opens over the privacy notice
 * that the first frame brings, not under it.
 */
export function answerCloseRequests(
  back: BackActions,
  shell: WindowShell,
  later: (fn: () => void) => void = (fn) => fn(),
): BackActions {
  if (shell.onCloseRequest === undefined) return back;
  return {
    onBack(handler) {
      const undoBack = back.onBack(handler);
      const undoClose = shell.onCloseRequest?.(() => later(() => void handler())) ?? (() => {});
      return () => {
        undoBack();
        undoClose();
      };
    },
  };
}
