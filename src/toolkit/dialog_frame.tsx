import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import type { Argb } from './colors.ts';
import { argbToCss } from './colors.ts';
import { focusRingColors } from './focus_ring.ts';
import { textSize } from './text_size.ts';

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
  onKeyDown?: (event: KeyboardEvent) => void; // keys typed anywhere in the dialog
}

const titleSize = textSize(20);
const contentSize = textSize(16);

/**
 * Marks a frame taller than the screen with where the rest of it lies, `data-more-above` and
 * `data-more-below`, which the stylesheet shows as a fade at that edge. Marked as it is laid
 * out and scrolled (a resize observer's first call comes with the frame's first layout: a
 * frame that fits, as the number pad does, is never touched). Returns the undo.
 */
function markHiddenParts(frame: HTMLElement): () => void {
  const mark = () => {
    frame.toggleAttribute('data-more-above', frame.scrollTop > 1);
    frame.toggleAttribute('data-more-below', frame.scrollHeight - frame.clientHeight - frame.scrollTop > 1);
  };
  frame.addEventListener('scroll', mark, { passive: true });
  const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(mark);
  for (const part of [frame, ...frame.children]) resized?.observe(part);
  return () => {
    frame.removeEventListener('scroll', mark);
    resized?.disconnect();
  };
}

/**
 * The frame every dialog shares: a rectangle with all four corners rounded at 10 px, the
 * title on top, the content, and the action buttons at the end. It is the dialog for
 * assistive technology, labelled by its title. What every frame shares is in the classes
 * (`tk-dialog-frame`, `tk-dialog-title`, …); only its colours and paddings are its own style.
 * Taller than the screen, it scrolls, and a fade at its edge says where more of it lies.
 */
export function DialogFrame(props: DialogFrameProps) {
  const titleId = useId();
  const contentId = useId();
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (frame.current ? markHiddenParts(frame.current) : undefined), []);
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
      ref={frame}
      style={{
        ...focusRingColors(titleColor, background),
        background: argbToCss(background),
        '--tk-dialog-background': argbToCss(background), // the fades at a scrolling frame's edges
      }}
    >
      <h2
        id={titleId}
        class="tk-dialog-title"
        style={{
          padding: hasContent ? '24px 24px 0' : '24px 24px 20px',
          fontSize: titleSize,
          textAlign: titleAlign,
          color: argbToCss(titleColor),
        }}
      >
        {title}
      </h2>
      {hasContent && (
        <div
          id={contentId}
          class="tk-dialog-content"
          style={{
            padding: props.contentPadding ?? '20px 24px 24px',
            fontSize: contentSize,
            color: argbToCss(props.contentColor ?? titleColor),
          }}
        >
          {props.children}
        </div>
      )}
      {actions !== undefined && <div class="tk-dialog-actions">{actions}</div>}
    </div>
  );
}
