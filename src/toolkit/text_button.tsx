import type { JSX } from 'preact';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';
import type { InteractionStates, StateColor, TextButtonModel } from './text_button_model.ts';
import { disabledStates, focusedOverlay, isEnabled, resolveColor, stillStates } from './text_button_model.ts';
import { usePress } from './long_press.ts';
import type { Timers } from './timers.ts';
import { largestLabel, textSize } from './text_size.ts';

export interface TextButtonProps {
  model: TextButtonModel;
  timers?: Timers; // for the long press; realTimers unless a test drives them
  /** Without actions: still focusable, marked aria-disabled, so a grid's focus can rest on it. */
  focusableWhenDisabled?: boolean;
  tabIndex?: number; // a grid's roving focus: 0 on its one tab stop, -1 on the other cells
}

/** The look of a text button in the given interaction states: size, label, colours, border, corners. */
export function textButtonStyle(model: TextButtonModel, states: InteractionStates): JSX.CSSProperties {
  const color = (c: StateColor) => argbToCss(resolveColor(c, states));
  const { radii } = model;
  const hug = model.paddingX !== undefined; // grows with its label; width is then the minimum
  return {
    boxSizing: 'border-box',
    width: hug ? undefined : `${model.width}px`,
    minWidth: hug ? `${model.width}px` : undefined,
    height: `${model.height}px`,
    margin: 0,
    padding: hug ? `0 ${model.paddingX}px` : 0,
    flex: 'none',
    // Grows with the default font size: a fixed box as far as it holds, a hugging one with its label.
    fontSize: textSize(model.fontSize, largestLabel(hug ? Infinity : model.width, model.height, model.borderWidth)),
    fontWeight: model.fontWeight,
    lineHeight: 1,
    whiteSpace: 'pre',
    background: color(model.background),
    color: color(model.labelColor),
    border: model.borderWidth > 0 ? `${model.borderWidth}px solid ${color(model.borderColor)}` : 'none',
    borderRadius: `${radii.topLeft}px ${radii.topRight}px ${radii.bottomRight}px ${radii.bottomLeft}px`,
    cursor: states.disabled ? 'default' : 'pointer',
  };
}

/** The colours of each state (still, hovered, focused, pressed) as the custom properties `tk-stateful-button` reads. */
export function stateColorProperties(model: TextButtonModel, disabled: boolean): Record<string, string> {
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
    properties[`--tk-tb-bg${suffix}`] = argbToCss(resolveColor(model.background, state));
    properties[`--tk-tb-fg${suffix}`] = argbToCss(resolveColor(model.labelColor, state));
    properties[`--tk-tb-bd${suffix}`] = argbToCss(resolveColor(model.borderColor, state));
  }
  if (disabled)
    for (const part of ['bg', 'fg', 'bd'])
      for (const suffix of ['-hover', '-focus', '-active'])
        properties[`--tk-tb-${part}${suffix}`] = properties[`--tk-tb-${part}`];
  return properties;
}

/** A button drawn from a plain description; its state colours are the stylesheet's, so hover and press draw nothing anew. */
export function TextButton({ model, timers, focusableWhenDisabled = false, tabIndex }: TextButtonProps) {
  const enabled = isEnabled(model);
  const press = usePress({ onTap: model.onTap, onLongPress: model.onLongPress, timers });
  const { background, color, border, ...shape } = textButtonStyle(model, enabled ? stillStates : disabledStates);
  void [background, color]; // the state colours below
  const style = {
    ...shape,
    // Width and style only: the colour is the state's, from the stylesheet.
    ...(model.borderWidth > 0 ? { borderWidth: `${model.borderWidth}px`, borderStyle: 'solid' } : { border }),
    ...stateColorProperties(model, !enabled),
  } as JSX.CSSProperties;
  return (
    <button
      type="button"
      class="tk-text-button tk-stateful-button"
      disabled={!enabled && !focusableWhenDisabled}
      aria-disabled={!enabled && focusableWhenDisabled ? 'true' : undefined}
      tabIndex={tabIndex}
      aria-label={model.ariaLabel}
      lang={model.lang}
      data-kind={model.kind}
      style={style}
      onPointerLeave={press.onPointerLeave}
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onClick={press.onClick}
      onContextMenu={press.onContextMenu}
    >
      {model.label}
    </button>
  );
}

const transparent: Argb = 0x00000000;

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
  extra: Partial<TextButtonModel> = {},
): TextButtonModel {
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
