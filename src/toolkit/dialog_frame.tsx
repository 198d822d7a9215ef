import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';
import { focusRingColors } from './focus_ring.ts';
import { textSize } from './fonts.ts';

export interface DialogFrameProps {
  title: string; // "退出"
  titleColor: Argb;
  background: Argb;
  titleAlign?: 'start' | 'center';
  contentColor?: Argb; // the content's text colour; the title colour when absent
  /** The content's padding, CSS form; "20px 24px 24px" when absent. */
  contentPadding?: string;
  children?: ComponentChildren;
  actions?: ComponentChildren; // text buttons, laid out at the end
  /** The content is the dialog's message: screen readers read it with the title as the dialog opens. */
  describedByContent?: boolean;
  onKeyDown?: (event: KeyboardEvent) => void; // keys typed anywhere in the dialog (the pad's digits)
}

/**
 * The frame every dialog shares: a rectangle with all four corners rounded at 10 px, the
 * title on top, the content, and the action buttons at the end. It is the dialog for
 * assistive technology, labelled by its title.
 */
export function DialogFrame(props: DialogFrameProps) {
  const titleId = useId();
  const contentId = useId();
  const { title, titleColor, background, titleAlign = 'start', actions } = props;
  const hasContent = props.children !== undefined;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={props.describedByContent && props.children !== undefined ? contentId : undefined}
      tabIndex={-1}
      onKeyDown={props.onKeyDown}
      class="tk-dialog-frame"
      style={{
        ...focusRingColors(titleColor, background),
        boxSizing: 'border-box',
        minWidth: '280px',
        maxWidth: '560px',
        maxHeight: '100%',
        overflow: 'auto',
        background: argbToCss(background),
        borderRadius: '10px',
        boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)',
      }}
    >
      <h2
        id={titleId}
        style={{
          margin: 0,
          padding: hasContent ? '24px 24px 0' : '24px 24px 20px',
          fontSize: textSize(20),
          fontWeight: 500,
          lineHeight: 1.3,
          textAlign: titleAlign,
          color: argbToCss(titleColor),
        }}
      >
        {title}
      </h2>
      {hasContent && (
        <div
          id={contentId}
          style={{
            padding: props.contentPadding ?? '20px 24px 24px',
            fontSize: textSize(16),
            lineHeight: 1.5,
            color: argbToCss(props.contentColor ?? titleColor),
          }}
        >
          {props.children}
        </div>
      )}
      {actions !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '8px', padding: '8px' }}>{actions}</div>
      )}
    </div>
  );
}
