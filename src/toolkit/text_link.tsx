import type { ComponentChildren, JSX } from 'preact';

export interface TextLinkProps {
  /** The address the text stands for: the run is then a link for assistive technology. */
  href?: string;
  onTap: () => void;
  style?: JSX.CSSProperties;
  feedback?: boolean; // the faint overlay on hover and press
  children: ComponentChildren;
}

/**
 * A tappable run inside text, with the click cursor, taken by the keyboard too (Enter, and
 * Space for a button). It carries no real href on purpose: every address goes through the
 * app's URL opener, never through the browser's own navigation (a middle click, "open in a
 * new tab"), which inside the desktop launcher's window would open pages in the app itself.
 */
export function TextLink({ href, onTap, style, feedback = false, children }: TextLinkProps) {
  const link = href !== undefined;
  return (
    <span
      class={feedback ? 'tk-text-link tk-feedback' : 'tk-text-link'}
      role={link ? 'link' : 'button'}
      tabIndex={0}
      data-href={href}
      style={{ cursor: 'pointer', borderRadius: '2px', ...style }}
      onClick={onTap}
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
