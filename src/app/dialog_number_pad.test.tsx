// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStyles } from './app_styles.ts';
import { AlertNumbers, createButtons, createPadRows } from './dialog_number_pad.tsx';
import { paletteFor } from './palette.ts';

afterEach(cleanup);

describe('the number pad', () => {
  it('shows 1 2 3 on top, 4 5 6 in the middle and 7 8 9 at the bottom, 38 × 38 each', () => {
    // Only the descriptions are read here, so the pick callback can do nothing and no rendering is
    // needed.
    const rows = createPadRows(paletteFor('dark', 'Blue'), () => {});
    expect(rows.map((row) => row.map((b) => b.label).join(' '))).toEqual(['1 2 3', '4 5 6', '7 8 9']);
    for (const b of rows.flat()) expect([b.width, b.height, b.fontSize, b.borderWidth]).toEqual([38, 38, 18, 1]);
    expect(rows.flat().every((b) => b.onTap && !b.onLongPress)).toBe(true);
  });

  it.each([
    ['dark', 'Blue', AppStyles.grey, AppStyles.white, AppStyles.ionicBlue],
    ['light', 'Purple', AppStyles.white, AppStyles.darkGrey, AppStyles.purple],
  ] as const)(
    'in the %s theme: buttons on the dialog background, borders in the foreground, digits in the accent',
    (theme, accentName, back, border, accent) => {
      // A list of one digit gives one button, enough to check the look without the three-row
      // layout.
      const [button] = createButtons([7], paletteFor(theme, accentName), () => {});
      expect([button.background, button.borderColor, button.labelColor]).toEqual([back.primary, border.primary, accent.primary]);
      expect(button.radii).toEqual({ topLeft: 5, topRight: 5, bottomLeft: 5, bottomRight: 5 });
    },
  );

  it('answers with the digit tapped, or typed anywhere in the pad; other keys pass', () => {
    // The spy records answers without closing anything, so the pad is still there for the keys
    // after the first click.
    const handle = { close: vi.fn() };
    render(<AlertNumbers handle={handle} palette={paletteFor('dark', 'Blue')} />);
    expect(screen.getByRole('dialog', { name: '挑一个' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    // The focus is on 1 while 8 is typed, which shows that the answer comes from the key and not
    // from the focused button.
    screen.getByRole('button', { name: '1' }).focus();
    // fireEvent returns false when a handler called preventDefault, so true means the key was left
    // to others and false that the pad used it.
    expect(fireEvent.keyDown(document.activeElement!, { key: '0' })).toBe(true); // not a digit of the pad
    expect(fireEvent.keyDown(document.activeElement!, { key: '8' })).toBe(false); // taken
    expect(handle.close.mock.calls).toEqual([[5], [8]]);
  });

  it('a later opening in the same look, its buttons copied from the first, answers to its own opening', () => {
    // Both openings get this one palette object, so they have the same look.
    const palette = paletteFor('light', 'Purple');
    const first = { close: vi.fn() };
    render(<AlertNumbers handle={first} palette={palette} />);
    const firstButtons = screen.getAllByRole('button').map((b) => b.outerHTML);
    // Takes the first pad away in mid-test; otherwise the queries below would find the buttons of
    // both.
    cleanup();
    const later = { close: vi.fn() };
    render(<AlertNumbers handle={later} palette={palette} />);
    expect(screen.getAllByRole('button').map((b) => b.outerHTML)).toEqual(firstButtons);
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    // A copied button that still held the first opening's callback would put the 3 in the first
    // list and leave the later one empty.
    expect([first.close.mock.calls, later.close.mock.calls]).toEqual([[], [[3]]]);
  });

  it("is a toolbar named by its title, for a screen reader's focus mode, where the arrows move among the digits without wrapping", () => {
    render(<AlertNumbers handle={{ close: vi.fn() }} palette={paletteFor('dark', 'Blue')} />);
    const toolbar = screen.getByRole('toolbar', { name: '挑一个' });
    expect(toolbar.querySelectorAll('button')).toHaveLength(9);
    screen.getByRole('button', { name: '1' }).focus();
    // Each key goes to whichever button the last one focused. From 1: right to 2, down to 5 and 8,
    // down again stays on 8, End to 9, left to 8, Home to 7, up to 4. Home stops at 7, the start
    // of the row, and does not go back to 1.
    const path = ['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'End', 'ArrowLeft', 'Home', 'ArrowUp'].map((key) => {
      fireEvent.keyDown(document.activeElement!, { key });
      return document.activeElement!.textContent;
    });
    expect(path).toEqual(['2', '5', '8', '8', '9', '8', '7', '4']);
  });
});
