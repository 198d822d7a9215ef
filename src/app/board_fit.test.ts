import { describe, expect, it } from 'vitest';
import { boardScale } from './board_fit.ts';

/** The body of a screen `width` × `height` under the 56 px title bar, the menu button 16 px in from the lower right. */
const body = (width: number, height: number) => {
  const bodyHeight = height - 56;
  return { width, height: bodyHeight, paddingY: 16, menuLeft: width - 16 - 56, menuTop: bodyHeight - 16 - 56 };
};

describe('the board’s size', () => {
  it.each([
    // screen, natural board (9 × cell), drawn side
    ['a phone, 390 × 844', 390, 844, 342, 342],
    ['a small phone, 360 × 640', 360, 640, 342, 342],
    ['a narrow phone, 320 × 568: the width', 320, 568, 342, 320],
    ['the narrowest, 280 × 480: the width, and clear of the menu below it', 280, 480, 342, 280],
    ['a phone on its side, 844 × 390: the height', 844, 390, 342, 302],
    ['a laptop tab, 1366 × 650', 1366, 650, 450, 450],
    ['a desktop tab, 700 × 560', 700, 560, 450, 450],
    ['a desktop tab, 600 × 500: the height', 600, 500, 450, 412],
    ['a square small tab, 480 × 480: clear of the menu', 480, 480, 450, 336],
  ])('%s', (_, width, height, natural, side) => {
    expect(boardScale(body(width, height), natural) * natural).toBeCloseTo(side, 6);
  });

  it('is 1 before the body has been laid out', () => {
    expect(boardScale({ width: 0, height: 0, paddingY: 16, menuLeft: 0, menuTop: 0 }, 450)).toBe(1);
  });
});
