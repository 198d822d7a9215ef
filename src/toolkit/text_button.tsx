import type { JSX } from 'preact';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';
import type { InteractionStates, StateColor, TextButtonSpec } from './text_button_spec.ts';
import { disabledStates, isEnabled, resolveColor, stillStates } from './text_button_spec.ts';
import { usePress } from './long_press.ts';
import type { Timers } from './timers.ts';
import { largestLabel, textSize } from './fonts.ts';

export interface TextButtonProps {
  spec: TextButtonSpec;
  timers?: Timers; // for the long press; realTimers unless a test drives them
  /**
   * Without actions the button is still focusable and only marked disabled (aria-disabled),
   * looking and behaving as a disabled one: a grid's keyboard focus may rest on it and read it.
   */
  focusableWhenDisabled?: boolean;
  tabIndex?: number; // a grid's roving focus: 0 on its one tab stop, -1 on the other cells
}

/** The look of a text button in the given interaction states: size, label, colours, border, corners. */
export function textButtonStyle(spec: TextButtonSpec, states: InteractionStates): JSX.CSSProperties {
  const color = (c: StateColor) => argbToCss(resolveColor(c, states));
  const { radii } = spec;
  const hug = spec.paddingX !== undefined; // grows with its label; width is then the minimum
  return {
    boxSizing: 'border-box',
    width: hug ? undefined : `${spec.width}px`,
    minWidth: hug ? `${spec.width}px` : undefined,
    height: `${spec.height}px`,
    margin: 0,
    padding: hug ? `0 ${spec.paddingX}px` : 0,
    flex: 'none',
    // Grows with the default font size: a fixed box as far as it holds, a hugging one with its label.
    fontSize: textSize(spec.fontSize, largestLabel(hug ? Infinity : spec.width, spec.height, spec.borderWidth)),
    fontWeight: spec.fontWeight,
    lineHeight: 1,
    whiteSpace: 'pre',
    background: color(spec.background),
    color: color(spec.labelColor),
    border: spec.borderWidth > 0 ? `${spec.borderWidth}px solid ${color(spec.borderColor)}` : 'none',
    borderRadius: `${radii.topLeft}px ${radii.topRight}px ${radii.bottomRight}px ${radii.bottomLeft}px`,
    cursor: states.disabled ? 'default' : 'pointer',
  };
}

/**
 * The colours of each interaction state as the custom properties the class
 * `tk-stateful-button` reads: still, hovered, focused (the keyboard's focus) and pressed, each
 * resolved alone; the stylesheet lets pressed win over focused, and focused over hovered. A
 * disabled button has its disabled colours in every state.
 */
export function stateColorProperties(spec: TextButtonSpec, disabled: boolean): Record<string, string> {
  const properties: Record<string, string> = {};
  const states: [string, InteractionStates][] = disabled
    ? [['', disabledStates]]
    : [
        ['', stillStates],
        ['-hover', { ...stillStates, hovered: true }],
        ['-focus', { ...stillStates, focused: true }],
        ['-active', { ...stillStates, pressed: true }],
      ];
  for (const [suffix, state] of states) {
    properties[`--tk-tb-bg${suffix}`] = argbToCss(resolveColor(spec.background, state));
    properties[`--tk-tb-fg${suffix}`] = argbToCss(resolveColor(spec.labelColor, state));
    properties[`--tk-tb-bd${suffix}`] = argbToCss(resolveColor(spec.borderColor, state));
  }
  if (disabled)
    for (const part of ['bg', 'fg', 'bd'])
      for (const suffix of ['-hover', '-focus', '-active'])
        properties[`--tk-tb-${part}${suffix}`] = properties[`--tk-tb-${part}`];
  return properties;
}

/**
 * A button drawn from a plain description. Its colours for hover, press and the keyboard's
 * focus are the stylesheet's (custom properties resolved once from the description), so a
 * pointer moving over it or pressing it draws nothing anew; without a tap and a long-press
 * action it is disabled.
 */
export function TextButton({ spec, timers, focusableWhenDisabled = false, tabIndex }: TextButtonProps) {
  const enabled = isEnabled(spec);
  const press = usePress({ onTap: spec.onTap, onLongPress: spec.onLongPress, timers });
  const { background, color, border, ...shape } = textButtonStyle(spec, enabled ? stillStates : disabledStates);
  void [background, color]; // the state colours below
  const style = {
    ...shape,
    // Width and style only: the colour is the state's, from the stylesheet.
    ...(spec.borderWidth > 0 ? { borderWidth: `${spec.borderWidth}px`, borderStyle: 'solid' } : { border }),
    ...stateColorProperties(spec, !enabled),
  } as JSX.CSSProperties;
  return (
    <button
      type="button"
      class="tk-text-button tk-stateful-button"
      disabled={!enabled && !focusableWhenDisabled}
      aria-disabled={!enabled && focusableWhenDisabled ? 'true' : undefined}
      tabIndex={tabIndex}
      aria-label={spec.ariaLabel}
      lang={spec.lang}
      data-kind={spec.kind}
      style={style}
      onPointerLeave={press.onPointerLeave}
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onClick={press.onClick}
      onContextMenu={press.onContextMenu}
    >
      {spec.label}
    </button>
  );
}

const transparent: Argb = 0x00000000;
export const focusedOverlay = 0.12; // the default text button's tint of its label colour, focused or pressed

/** Adds `alpha` (0–1) to an opaque colour: the overlay of a pressed or hovered button. */
export function withAlpha(color: Argb, alpha: number): Argb {
  return ((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/**
 * The toolkit's default text button: no background or border, the label in `labelColor`,
 * a faint overlay of that colour when hovered (4 %), focused or pressed (12 %).
 */
export function defaultTextButton(
  label: string,
  labelColor: Argb,
  onTap: () => void,
  extra: Partial<TextButtonSpec> = {},
): TextButtonSpec {
  return {
    label,
    width: 64, // px, the minimum
    height: 36, // px
    paddingX: 8, // px
    fontSize: 14, // px
    fontWeight: 500,
    background: (s) =>
      s.pressed || s.focused ? withAlpha(labelColor, focusedOverlay) : s.hovered ? withAlpha(labelColor, 0.04) : transparent,
    labelColor,
    borderColor: transparent,
    borderWidth: 0,
    radii: { topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 },
    onTap,
    ...extra,
  };
}
