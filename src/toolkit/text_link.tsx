import type { ComponentChildren, JSX } from 'preact';
import { useRef } from 'preact/hooks';

export interface TextLinkProps {
  /** The address the text stands for: the run is then a link for assistive technology. */
  href?: string;
  onTap: () => void;
  style?: JSX.CSSProperties;
  feedback?: boolean; // the faint overlay on hover and press
  /**
   * Words said before its text by screen readers only, as part of its name: "隐私和用户协议:"
   * before "点击查看", which alone does not say what it opens. Drawn as hidden generated
   * text, so the page's own text stays what is shown.
   */
  spokenBefore?: string;
  children: ComponentChildren;
}

/**
 * A tappable run inside text, with the click cursor, taken by the keyboard too (Enter, and
 * Space for a button). It carries no real href on purpose: every address goes through the
 * app's URL opener, never through the browser's own navigation (a middle click, "open in a
 * new tab"), which inside the desktop launcher's window would open pages in the app itself.
 *
 * Its hit area is its own text. A touch screen's browser hands a tap that lands on plain text
 * to the nearest run that takes taps (touch adjustment), so a tap on the "和" between two
 * links would open one. The press keeps the point the finger touched: a pointer's click
 * counts here only when that point is on this run, as a mouse's would be. A key's or
 * assistive technology's click names no pointer, and counts.
 */
export function TextLink({ href, onTap, style, feedback = false, spokenBefore, children }: TextLinkProps) {
  const link = href !== undefined;
  const pressedOn = useRef<number | undefined>(undefined); // the pointer whose press touched this run
  const onPointerDown = (event: PointerEvent) => {
    const run = event.currentTarget as HTMLElement;
    const touched = run.ownerDocument.elementFromPoint(event.clientX, event.clientY);
    pressedOn.current = touched !== null && run.contains(touched) ? event.pointerId : undefined;
  };
  const onClick = (event: MouseEvent) => {
    const pointer = 'pointerId' in event ? Number(event.pointerId) : -1;
    const ownPress = pointer < 0 || pressedOn.current === pointer;
    pressedOn.current = undefined;
    if (ownPress) onTap();
  };
  return (
    <span
      class={['tk-text-link', feedback && 'tk-feedback', spokenBefore !== undefined && 'tk-spoken-before']
        .filter(Boolean)
        .join(' ')}
      data-spoken-before={spokenBefore}
      role={link ? 'link' : 'button'}
      tabIndex={0}
      data-href={href}
      style={{ cursor: 'pointer', borderRadius: '2px', ...style }}
      onPointerDown={onPointerDown}
      onClick={onClick}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && (link || event.key !== ' ')) return;
        event.preventDefault();
        onTap();
      }}
    >
      {children}
    </span>
  );
}
