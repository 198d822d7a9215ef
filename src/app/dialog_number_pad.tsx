// The number pad: the digits 1–9 in three rows; a tap (or a digit key) answers with its digit.
import type { DialogHandle } from '../toolkit/dialog_presenter.ts';
import { DialogFrame } from '../toolkit/dialog_frame.tsx';
import { PlainButtonRows } from '../toolkit/plain_button_rows.tsx';
import type { TextButtonModel } from '../toolkit/text_button_model.ts';
import { typedDigit } from './game_keys.ts';
import type { Palette } from './palette.ts';

export const numberList1: readonly number[] = [1, 2, 3];
export const numberList2: readonly number[] = [4, 5, 6];
export const numberList3: readonly number[] = [7, 8, 9];

const corner = 5; // px
const padRadii = Object.freeze({ topLeft: corner, topRight: corner, bottomLeft: corner, bottomRight: corner });

/** One digit button per element, left to right; all alike, all always enabled. */
export function createButtons(digits: readonly number[], palette: Palette, pick: (digit: number) => void): TextButtonModel[] {
  return digits.map((digit) => ({
    label: String(digit),
    width: 38, // px, on every platform
    height: 38,
    fontSize: 18,
    background: palette.secondaryBackgroundColor,
    labelColor: palette.dialogAccentColor,
    borderColor: palette.foregroundColor,
    borderWidth: 1,
    radii: padRadii,
    onTap: () => pick(digit),
  }));
}

/** The pad's three rows, top to bottom. */
export function createPadRows(palette: Palette, pick: (digit: number) => void): TextButtonModel[][] {
  return [numberList1, numberList2, numberList3].map((digits) => createButtons(digits, palette, pick));
}

const padTitle = '挑一个';

/** The number pad. Answers with the digit tapped; a tap outside answers nothing. */
export function AlertNumbers({ handle, palette }: { handle: DialogHandle<number>; palette: Palette }) {
  const rows = createPadRows(palette, (digit) => handle.close(digit));
  // A digit key picks that digit wherever the focus is in the pad: the very tap of its button.
  const pickByKey = (event: KeyboardEvent) => {
    const digit = typedDigit(event);
    if (digit === undefined) return;
    event.preventDefault();
    handle.close(digit);
  };
  return (
    <DialogFrame
      title={padTitle}
      titleAlign="center"
      background={palette.secondaryBackgroundColor}
      titleColor={palette.foregroundColor}
      onKeyDown={pickByKey}
    >
      <PlainButtonRows rows={rows} role="toolbar" label={padTitle} look={palette} />
    </DialogFrame>
  );
}
