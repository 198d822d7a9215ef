import type { Argb } from './colors.ts';

/** The interaction states a text button's look may depend on. */
export interface InteractionStates {
  disabled: boolean;
  pressed: boolean;
  hovered: boolean;
  focused: boolean;
}

/** No pointer over it or pressing it, no keyboard focus: a button at rest, enabled or disabled. */
export const stillStates: InteractionStates = Object.freeze({ disabled: false, pressed: false, hovered: false, focused: false });
export const disabledStates: InteractionStates = Object.freeze({ ...stillStates, disabled: true });

/** The default text button's tint of its label colour, focused or pressed (0–1). */
export const focusedOverlay = 0.12;

/** A colour that may depend on the interaction state. */
export type StateColor = Argb | ((states: InteractionStates) => Argb);

/** Corner radii of a rectangle. */
export interface CornerRadii {
  topLeft: number; // px
  topRight: number; // px
  bottomLeft: number; // px
  bottomRight: number; // px
}

/**
 * A plain description of a text button: what the view renders and what tests read.
 * A button with neither `onTap` nor `onLongPress` is disabled.
 */
export interface TextButtonModel {
  label: string; // " " for a button that shows no text
  width: number; // px
  height: number; // px
  fontSize: number; // px
  background: StateColor;
  labelColor: StateColor;
  borderColor: StateColor;
  borderWidth: number; // px
  radii: CornerRadii;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Accessible name, when the label alone does not say enough. */
  ariaLabel?: string;
  /** When set, the button grows with its label: `width` is then its minimum width. */
  paddingX?: number; // px left and right of the label
  fontWeight?: number; // 500; the page's weight when absent
  lang?: string; // "en" for a label that is not Chinese
  /** What the button stands for, for the stylesheet: becomes its `data-kind` attribute. */
  kind?: string;
}

/** Resolves a state-dependent colour for the given states. */
export function resolveColor(color: StateColor, states: InteractionStates): Argb {
  return typeof color === 'function' ? color(states) : color;
}

export function isEnabled(model: Pick<TextButtonModel, 'onTap' | 'onLongPress'>): boolean {
  return model.onTap !== undefined || model.onLongPress !== undefined;
}
