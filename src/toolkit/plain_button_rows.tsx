import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { nextGridCell } from './grid_keys.ts';
import { textButtonStyle } from './text_button.tsx';
import type { TextButtonModel } from './text_button_model.ts';
import { stillStates } from './text_button_model.ts';

export interface PlainButtonRowsProps {
  rows: readonly (readonly TextButtonModel[])[]; // top to bottom, each row left to right, centred
  /** "toolbar": one control for screen readers, so every key reaches the buttons; arrows move as in a grid. */
  role?: 'toolbar';
  /** The toolbar's name, which Orca says on the way in (an unnamed one is layout to it). */
  label?: string;
  /** What stands for the rows' labels and looks: the buttons are built once for it and copied after. */
  look?: object;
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

/** The buttons' rows as elements, each button's own style only what differs from the shared look. */
function buildRows(rows: PlainButtonRowsProps['rows'], shared: Record<string, string>): DocumentFragment {
  const built = document.createDocumentFragment();
  rows.forEach((row, rowIndex) => {
    const line = document.createElement('div');
    line.className = 'tk-plain-button-row';
    row.forEach((model, column) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'tk-text-button tk-plain-button';
      button.dataset.at = `${String(rowIndex)},${String(column)}`;
      if (model.ariaLabel !== undefined) button.setAttribute('aria-label', model.ariaLabel);
      if (model.lang !== undefined) button.lang = model.lang;
      for (const [name, value] of Object.entries(lookOf(model)))
        if (shared[name] !== value) button.style.setProperty(name, value);
      button.textContent = model.label;
      line.append(button);
    });
    built.append(line);
  });
  return built;
}

/** Built rows by their look's key: the first rows of a key are built, later ones are copies. */
const builtRows = new WeakMap<object, { shared: Record<string, string>; rows: DocumentFragment }>();

/**
 * Rows of enabled buttons with plain colours and a tap each, as a keypad has them, cheap to
 * build: the rows hold the shared look and one listener; a button's style is what differs.
 */
export function PlainButtonRows({ rows, role, label, look }: PlainButtonRowsProps) {
  const latest = useRef(rows);
  latest.current = rows;
  const host = useRef<HTMLDivElement>(null);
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
  // The buttons themselves, built (or copied) once: the rows are drawn once, with their dialog.
  const [built] = useState(() => {
    const known = look && builtRows.get(look);
    if (known) return { shared: known.shared, rows: known.rows.cloneNode(true) as DocumentFragment };
    const first = rows[0]?.[0];
    const shared = first ? lookOf(first) : {};
    const made = { shared, rows: buildRows(rows, shared) };
    if (look) builtRows.set(look, { shared, rows: made.rows.cloneNode(true) as DocumentFragment });
    return made;
  });
  useLayoutEffect(() => {
    host.current?.append(built.rows);
  }, [built]);
  return (
    <div
      ref={host}
      class="tk-plain-button-rows"
      role={role}
      aria-label={label}
      style={built.shared}
      onClick={onClick}
      onKeyDown={role === 'toolbar' ? onKeyDown : undefined}
    />
  );
}
