import type { BackActions, WindowShell } from './interfaces.ts';

/**
 * Back actions whose handler also answers the window's close requests, past any open dialog,
 * so every close asks. `later` puts each answer off, so that a close during the splash opens
 * its confirmation over the privacy notice, not under it. Without close requests: `back`.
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
