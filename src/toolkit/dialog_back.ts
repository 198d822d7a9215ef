import type { BackActions } from '../platform/interfaces.ts';
import type { DialogStack } from './dialog_stack.ts';

/**
 * The back action as a stack of pages and dialogs has it: while a dialog is open, back pops
 * that dialog (closed with no result, as by its barrier) and is refused for the page; only
 * without a dialog does it reach the page's own handler.
 */
export function backThroughDialogs(back: BackActions, dialogs: DialogStack): BackActions {
  return {
    onBack: (handler) => back.onBack(() => dialogs.closeTopmost() || handler()),
  };
}
