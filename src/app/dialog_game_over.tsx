// The game-over dialog: "再玩一遍" (the same puzzle again) or "再来一局" (a new game).
import type { DialogHandle } from '../toolkit/dialog_presenter.ts';
import { DialogFrame } from '../toolkit/dialog_frame.tsx';
import { defaultTextButton, TextButton } from '../toolkit/text_button.tsx';
import type { Palette } from './palette.ts';

/** The game-over dialog's answer. */
export type GameOverChoice = 'playAgain' | 'newGame';

/**
 * Its message is not its description: a screen reader has just said "恭喜你成功破解！" with the
 * solving move, half a second before, and reads the dialog as "游戏结束" and its first button.
 */
export function AlertGameOver({ handle, palette }: { handle: DialogHandle<GameOverChoice>; palette: Palette }) {
  const accent = palette.dialogAccentColor;
  return (
    <DialogFrame
      title="游戏结束"
      background={palette.secondaryBackgroundColor}
      titleColor={palette.foregroundColor}
      actions={
        <>
          {/* Either answer starts the board afresh: the focus goes to it, whichever way the dialog came. */}
          <TextButton model={defaultTextButton('再玩一遍', accent, () => handle.close('playAgain', 'home'))} />
          <TextButton model={defaultTextButton('再来一局', accent, () => handle.close('newGame', 'home'))} />
        </>
      }
    >
      恭喜你成功破解！
    </DialogFrame>
  );
}
