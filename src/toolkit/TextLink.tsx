import type { ComponentChildren, JSX } from 'preact';

export interface TextLinkProps {
  /** The address the text stands for; without one the text is a plain tappable run. */
  href?: string;
  onTap: () => void;
  style?: JSX.CSSProperties;
  feedback?: boolean; // the faint overlay on hover and press
  children: ComponentChildren;
}

/**
 * A tappable run inside text, with the click cursor. A link is a real <a> for assistive
 * technology and the keyboard, but the tap goes to `onTap` (the app's URL opener), never to
 * the browser's own navigation.
 */
export function TextLink({ href, onTap, style, feedback = false, children }: TextLinkProps) {
  const common = {
    class: feedback ? 'tk-text-link tk-feedback' : 'tk-text-link',
    style: { cursor: 'pointer', textDecoration: 'none', borderRadius: '2px', ...style },
  };
  if (href !== undefined) {
    return (
      <a
        {...common}
        href={href}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(event) => {
          event.preventDefault();
          onTap();
        }}
      >
        {children}
      </a>
    );
  }
  return (
    <span
      {...common}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onTap();
      }}
    >
      {children}
    </span>
  );
}
