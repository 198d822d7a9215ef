import type { JSX } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import { nextGridCell } from './grid_keys.ts';
import { textButtonStyle } from './text_button.tsx';
import type { TextButtonModel } from './text_button_model.ts';
import { stillStates } from './text_button_model.ts';

export interface PlainButtonRowsProps {
  rows: readonly (readonly TextButtonModel[])[]; // top to bottom, each row left to right, centred
  /**
   * "toolbar": the rows are one set of controls for assistive technology, which screen readers
   * use in their focus mode: every key reaches the buttons (a digit, Enter), none is taken for
   * the reader's own commands (in Orca's browse mode, 5 would jump to a heading). The arrows,
   * Home and End then move the focus among the buttons as in a grid, without wrapping.
   */
  role?: 'toolbar';
  /** The toolbar's name, which Orca says on the way in (an unnamed one is layout to it). */
  label?: string;
}

/** The look of a button as the custom properties the class `tk-plain-button` reads. */
function lookOf(model: TextButtonModel): Record<string, string> {
  const style = textButtonStyle(model, stillStates) as Record<string, string | number | undefined>;
  const look: Record<string, string> = {
    '--tk-pb-width': String(style.width),
    '--tk-pb-height': String(style.height),
    '--tk-pb-font-size': String(style.fontSize),
    '--tk-pb-background': String(style.background),
    '--tk-pb-color': String(style.color),
    '--tk-pb-border': String(style.border),
    '--tk-pb-radius': String(style.borderRadius),
  };
  // Without a weight of its own the button keeps the page's, as `font: inherit` gives it.
  if (style.fontWeight !== undefined) look['--tk-pb-font-weight'] = String(style.fontWeight);
  return look;
}

/**
 * Rows of enabled text buttons with plain colours (a look that does not change with hover,
 * press or focus) and a tap each, as a keypad has them. Cheap to build, as a dialog that
 * opens on every tap needs: the rows hold the look the buttons share (the first button's) and
 * one listener for all of them; a button's own style is only what differs from that look.
 * Enter and Space are the buttons' own taps.
 */
export function PlainButtonRows({ rows, role, label }: PlainButtonRowsProps) {
  const latest = useRef(rows);
  latest.current = rows;
  const onClick = useMemo(
    () => (event: MouseEvent) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-at]') : null;
      const [row, column] = (button?.dataset.at ?? '').split(',').map(Number);
      latest.current[row]?.[column]?.onTap?.();
    },
    [],
  );
  const onKeyDown = useMemo(
    () => (event: KeyboardEvent) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-at]') : null;
      if (!button || event.defaultPrevented) return;
      const [row, column] = (button.dataset.at ?? '').split(',').map(Number);
      const to = nextGridCell([row, column], event, latest.current.length, latest.current[row].length);
      if (!to) return;
      event.preventDefault();
      const next = button.closest('.tk-plain-button-rows')?.querySelector<HTMLElement>(`[data-at="${to.join(',')}"]`);
      next?.focus();
    },
    [],
  );
  const first = rows[0]?.[0];
  const shared = first ? lookOf(first) : {};
  return (
    <div
      class="tk-plain-button-rows"
      role={role}
      aria-label={label}
      style={shared}
      onClick={onClick}
      onKeyDown={role === 'toolbar' ? onKeyDown : undefined}
    >
      {rows.map((row, rowIndex) => (
        <div key={rowIndex} class="tk-plain-button-row">
          {row.map((model, column) => {
            const look = lookOf(model);
            const own = Object.fromEntries(Object.entries(look).filter(([name, value]) => shared[name] !== value));
            return (
              <button
                key={column}
                type="button"
                class="tk-text-button tk-plain-button"
                data-at={`${String(rowIndex)},${String(column)}`}
                aria-label={model.ariaLabel}
                lang={model.lang}
                style={Object.keys(own).length > 0 ? (own as JSX.CSSProperties) : undefined}
              >
                {model.label}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
