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
 * A tappable run inside text, with no real href so every address goes through the app's URL
 * opener. A pointer's click counts only where its press touched this run, not a tap the
 * browser moved here from plain text beside it; a key's click counts.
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
