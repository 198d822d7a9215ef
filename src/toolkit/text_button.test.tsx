// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InteractionStates, TextButtonModel } from './text_button_model.ts';
import { longPressHoldMs } from './long_press.ts';
import { ManualTimers } from './testing_timers.ts';
import { argbToCss } from './colors.ts';
import { defaultTextButton, TextButton } from './text_button.tsx';

// Vitest's globals are off in this project, so the testing library can't register its own cleanup.
// Without this call, buttons of earlier tests would stay in the document and `getByRole` in
// `setUp` would find several.
afterEach(cleanup);

/**
 * Has neither `onTap` nor `onLongPress`, so a cell is disabled unless `extra` brings one. `extra`
 * is spread last and overrides any default.
 */
const cell = (extra: Partial<TextButtonModel> = {}): TextButtonModel => ({
  label: '5',
  width: 38,
  height: 38,
  fontSize: 16,
  background: 0xff121212,
  labelColor: 0xffffffff,
  borderColor: 0xffffffff,
  borderWidth: 1,
  radii: { topLeft: 5, topRight: 0, bottomLeft: 0, bottomRight: 0 },
  ...extra,
});

/** A label colour that names the states it was resolved in: red disabled, green pressed, blue hovered. */
const byState = (s: InteractionStates) =>
  s.disabled ? 0xffff0000 : s.pressed ? 0xff00ff00 : s.hovered ? 0xff0000ff : 0xff000000;

/** The colour the stylesheet gives the button in a state ('' still, '-hover', '-focus', '-active'): bg, fg or bd. */
const colour = (button: HTMLElement, part: 'bg' | 'fg' | 'bd', state = '') =>
  button.style.getPropertyValue(`--tk-tb-${part}${state}`);

/**
 * `getByRole` throws unless exactly one button is in the document, so a test that calls this twice
 * must call `cleanup` in between. Time for the long press passes only through the returned
 * `timers`.
 */
function setUp(model: TextButtonModel) {
  const timers = new ManualTimers();
  render(<TextButton model={model} timers={timers} />);
  return { timers, button: screen.getByRole<HTMLButtonElement>('button') };
}

describe('a text button', () => {
  it('draws its description: size, label, border and its own corner radii', () => {
    const { button } = setUp(cell({ onTap: () => {} }));
    expect(button.textContent).toBe('5');
    expect(button.style.width).toBe('38px');
    expect(button.style.height).toBe('38px');
    expect([button.style.borderWidth, button.style.borderStyle]).toEqual(['1px', 'solid']);
    // CSS order: top left, top right, bottom right, bottom left, which differs from the field
    // order in `radii`.
    expect(button.style.borderRadius).toBe('5px 0px 0px 0px');
    // Read from the custom properties, because the component leaves background and border colour
    // out of its inline shape.
    expect([colour(button, 'bg'), colour(button, 'bd')]).toEqual([argbToCss(0xff121212), argbToCss(0xffffffff)]);
  });

  it('is disabled without a tap and a long-press action, and resolves its colours as disabled', () => {
    const { button } = setUp(cell({ labelColor: byState }));
    expect(button.disabled).toBe(true);
    // Red whatever the pointer or the keyboard does to it.
    const red = argbToCss(0xffff0000);
    // A disabled button is resolved once with `disabledStates`, and that result is copied to the
    // other three suffixes.
    expect(['', '-hover', '-focus', '-active'].map((state) => colour(button, 'fg', state))).toEqual([red, red, red, red]);
  });

  it('is enabled by a long-press action alone', () => {
    // An empty function is enough: `isEnabled` only asks whether the action is defined.
    const { button } = setUp(cell({ onLongPress: () => {} }));
    expect(button.disabled).toBe(false);
  });

  it('resolves its colours for each state once, for the stylesheet: a pointer over it or pressing it draws nothing anew', () => {
    const { button } = setUp(cell({ labelColor: byState, onTap: () => {} }));
    const states = ['', '-hover', '-active'].map((state) => colour(button, 'fg', state));
    expect(states).toEqual([0xff000000, 0xff0000ff, 0xff00ff00].map(argbToCss)); // still, hovered, pressed
    // The whole inline style is compared as text, so a pointer event that changed any property of
    // it would fail the test.
    const style = button.getAttribute('style');
    fireEvent.pointerEnter(button);
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerLeave(button);
    expect(button.getAttribute('style')).toBe(style);
  });
});

describe('tap and long press', () => {
  // `fireEvent` sends single events and derives no click from a pointer up, so the click is sent
  // by hand, last, as a browser would. After a long press that click still arrives and must not
  // count as a tap.
  function pressFor(button: HTMLElement, timers: ManualTimers, ms: number) {
    fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 10 });
    timers.advance(ms);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
  }

  it('a short press is a tap only', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { button, timers } = setUp(cell({ onTap, onLongPress }));
    // One millisecond short of the hold; the next test holds for exactly `longPressHoldMs`, which
    // already counts as long.
    pressFor(button, timers, longPressHoldMs - 1);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
  });

  it('a held press is a long press only, and the next press is a tap again', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { button, timers } = setUp(cell({ onTap, onLongPress }));
    pressFor(button, timers, longPressHoldMs);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 1]);
    // Same button, not rendered again: the click swallowed after the long press must leave nothing
    // behind that swallows this one.
    pressFor(button, timers, 100);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });

  it('a pointer that wanders off is no long press', () => {
    const onLongPress = vi.fn();
    const { button, timers } = setUp(cell({ onTap: () => {}, onLongPress }));
    fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 10 });
    // Moves 30 px sideways before any time passes, so the full hold that follows must find the
    // press given up.
    fireEvent.pointerMove(button, { clientX: 40, clientY: 10 });
    timers.advance(longPressHoldMs);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a long press after which the browser sends no click does not swallow the next tap', () => {
    const onTap = vi.fn();
    const { button, timers } = setUp(cell({ onTap, onLongPress: () => {} }));
    fireEvent.pointerDown(button, { button: 0 });
    timers.advance(longPressHoldMs);
    fireEvent.pointerUp(button); // no click follows, as on some touch screens
    // If swallowing were still pending from the first press, this click would be lost and `onTap`
    // would have no calls.
    pressFor(button, timers, 50);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps the context menu away only from buttons that have a long press', () => {
    const { button } = setUp(cell({ onTap: () => {}, onLongPress: () => {} }));
    // `fireEvent` returns what `dispatchEvent` does: false once a handler has called
    // `preventDefault`.
    expect(fireEvent.contextMenu(button)).toBe(false); // default prevented
    cleanup();
    const plain = setUp(cell({ onTap: () => {} }));
    expect(fireEvent.contextMenu(plain.button)).toBe(true);
  });
});

describe('the default text button', () => {
  it('grows with its label from a minimum width, in its label colour, with an overlay when pressed', () => {
    const model = defaultTextButton('再来一局', 0xff3880ff, () => {}, { lang: 'zh-CN' });
    const { button } = setUp(model);
    // The model sets `paddingX`, so its `width` of 64 becomes the minimum and no fixed width is
    // written.
    expect(button.style.minWidth).toBe('64px');
    expect(button.style.width).toBe('');
    expect(button.getAttribute('lang')).toBe('zh-CN');
    const still = { disabled: false, pressed: false, hovered: false, focused: false };
    // The `typeof` check narrows the type for the call; a plain colour would make the expression
    // false and fail the test.
    expect(typeof model.background === 'function' && model.background(still)).toBe(0);
    // 0.12 × 255 = 30.6, rounded to 31 = 0x1f, becomes the alpha byte above the label colour's
    // 0x3880ff.
    expect(typeof model.background === 'function' && model.background({ ...still, pressed: true })).toBe(0x1f3880ff);
  });
});
