// The privacy notice shown once per start: continued use means agreement, two links to the
// privacy-policy page, and a line that ends the app.
import type { VNode } from 'preact';
import type { ProcessServices, UrlOpener } from '../platform/interfaces.ts';
import type { Argb } from '../toolkit/colors.ts';
import { argbToCss } from '../toolkit/colors.ts';
import { DialogFrame } from '../toolkit/dialog_frame.tsx';
import { TextLink } from '../toolkit/text_link.tsx';
import type { Palette } from './palette.ts';
import { textSize } from '../toolkit/text_size.ts';

/** A text style that sets only colour and size; the rest comes from the dialog's content text. */
export interface RunStyle {
  readonly color: Argb;
  readonly fontSize: number; // px
}

export class PrivacyPage {
  /** The three tappable runs. Fixed: follows neither the theme nor the accent. */
  static readonly _highProfileStyle: RunStyle = Object.freeze({ color: 0xff00ced2, fontSize: 12 });
  /** The plain runs. */
  static readonly _lowProfileStyle: RunStyle = Object.freeze({ color: 0xff4a4a4a, fontSize: 12 });
}

export interface PrivacyServices {
  urls: UrlOpener;
  process: ProcessServices;
  privacyPageUrl: string; // both links
}

/** One run of the notice's paragraph: its text, its style, and what a tap on it does. */
export interface PrivacyRun {
  text: string;
  style: RunStyle;
  href?: string; // the address a link run stands for
  onTap?: () => void;
}

type NoticeColours = Pick<Palette, 'noticePlainColor' | 'noticeLinkColor'>;

/** The style itself when `color` is its own (or none is given), else the style in `color`. */
const styleIn = (style: RunStyle, color: Argb | undefined): RunStyle =>
  color === undefined || color === style.color ? style : { ...style, color };

export class UserAgreement {
  /**
   * The notice's five runs, in order. `colours` are the palette's for the runs: the fixed
   * ones, or stronger shades of them when the system asks for more contrast.
   */
  static privacyRuns({ urls, process, privacyPageUrl }: PrivacyServices, colours?: NoticeColours): PrivacyRun[] {
    const high = styleIn(PrivacyPage._highProfileStyle, colours?.noticeLinkColor);
    const low = styleIn(PrivacyPage._lowProfileStyle, colours?.noticePlainColor);
    // The opener's answer is not waited for; the notice stays open.
    const openPolicy = () => void urls.open(privacyPageUrl);
    return [
      { text: '继续使用即代表同意', style: low },
      { text: '\u201c服务条款\u201d', style: high, href: privacyPageUrl, onTap: openPolicy },
      { text: '和', style: low },
      { text: '\u201c隐私政策\u201d', style: high, href: privacyPageUrl, onTap: openPolicy },
      // One run: its leading line breaks are tappable too, so the exit line stands apart.
      { text: '\r\n\r\n\r\n\r\n否则请点击退出', style: high, onTap: () => process.exit() },
    ];
  }

  /** The notice's content: one left-to-right paragraph of the five runs. */
  static getPrivacyContent(services: PrivacyServices, colours?: NoticeColours): VNode {
    return (
      <p dir="ltr" style={{ margin: 0, whiteSpace: 'pre-wrap', textAlign: 'left' }}>
        {UserAgreement.privacyRuns(services, colours).map((run) => {
          const style = { color: argbToCss(run.style.color), fontSize: textSize(run.style.fontSize) };
          return run.onTap ? (
            <TextLink href={run.href} onTap={run.onTap} style={style}>
              {run.text}
            </TextLink>
          ) : (
            <span class="privacy-plain" style={style}>
              {run.text}
            </span>
          );
        })}
      </p>
    );
  }
}

/**
 * The whole notice. Its background and title take the palette it is opened with, and keep
 * it while it is open, even when the stored theme arrives meanwhile.
 */
export function PrivacyNotice({ palette, ...services }: PrivacyServices & { palette: Palette }) {
  return (
    <DialogFrame
      title="提示"
      titleColor={palette.foregroundColor}
      background={palette.secondaryBackgroundColor}
      describedByContent
    >
      {UserAgreement.getPrivacyContent(services, palette)}
    </DialogFrame>
  );
}
