// The focus ring's two colours against everything it is drawn over: the page's ring takes the
// text colour inside and the page background outside, a dialog's its own text and background.
// In both themes and all nine accents one of them stands out by 3:1, as a focus indicator needs.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Argb } from '../toolkit/colors.ts';
import { AppStyles } from './AppStyles.ts';
import { HomePageState } from './HomePageState.tsx';
import { createTestHome, resetStatics } from './testing.ts';

beforeEach(resetStatics);

/** Relative luminance of an opaque colour, as the contrast ratio counts it. */
function luminance(color: Argb): number {
  const channel = (shift: number) => {
    const c = ((color >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}
const contrast = (a: Argb, b: Argb) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};
const standsOut = ([inner, outer]: Argb[], surface: Argb) => Math.max(contrast(inner, surface), contrast(outer, surface));

describe('the focus ring', () => {
  it.each(['dark', 'light'])('in the %s theme stands out on the board, on every accent and in the dialogs', (theme) => {
    const { state } = createTestHome();
    HomePageState.currentTheme = theme;
    state.changeTheme();
    const page = [AppStyles.foregroundColor.primary, AppStyles.primaryBackgroundColor.primary];
    const dialog = [AppStyles.foregroundColor.primary, AppStyles.secondaryBackgroundColor.primary];
    const cells = [state.buttonColor(0, 0), state.buttonColor(0, 3)]; // plain and shaded
    const accents = [...AppStyles.accentColors.values()].map((accent) => accent.primary); // title bar, menu button
    for (const surface of [...cells, ...accents]) expect(standsOut(page, surface)).toBeGreaterThanOrEqual(3);
    expect(standsOut(dialog, AppStyles.secondaryBackgroundColor.primary)).toBeGreaterThanOrEqual(3);
  });
});
