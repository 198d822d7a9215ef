// About: icon and title, version and platform, feedback and the privacy terms.
import type { JSX } from 'preact';
import iconRound from '../../assets/icon/icon_round.png';
import type { PlatformName, UrlOpener } from '../platform/interfaces.ts';
import { argbToCss } from '../toolkit/colors.ts';
import { DialogFrame } from '../toolkit/dialog_frame.tsx';
import { textSize } from '../toolkit/text_size.ts';
import { robotoFamily } from './fonts.ts';
import { TextLink } from '../toolkit/text_link.tsx';
import type { Palette } from './palette.ts';

/**
 * `showAbout` in dialog_flows.ts fills in the version and both addresses; its caller supplies the
 * palette, the platform and the opener.
 */
export interface AlertAboutProps {
  palette: Palette;
  version: string; // "1.0.0"
  platform: PlatformName; // "windows": ends the version row
  siteUrl: string; // the version number and "点击反馈"
  privacyPageUrl: string; // "点击查看"
  urls: UrlOpener;
}

/**
 * Real spaces, so a blank row gets its height from a line of text in the row style and grows with
 * the font size, as the content rows do.
 */
const blankLine = ' '.repeat(16); // the blank rows: sixteen spaces in the row style

export function AlertAbout({ palette, version, platform, siteUrl, privacyPageUrl, urls }: AlertAboutProps) {
  const row: JSX.CSSProperties = {
    color: argbToCss(palette.foregroundColor),
    fontSize: textSize(15),
    fontFamily: robotoFamily,
  };
  // A link stays whole on its line; a label may break between its characters where the row is too narrow.
  const link: JSX.CSSProperties = { ...row, color: argbToCss(palette.dialogAccentColor), whiteSpace: 'pre' };
  // The opener's answer is dropped, and an error from it is not caught here; the dialog stays open.
  const open = (url: string) => () => void urls.open(url);
  // Each row is a paragraph, which screen readers say apart from the next; a blank row is only
  // space, and they skip it.
  const line = (children: JSX.Element | JSX.Element[] | string, key: string, blank = false) => (
    <div
      key={key}
      class="about-row"
      role={blank ? undefined : 'paragraph'}
      aria-hidden={blank ? 'true' : undefined}
      style={{
        display: 'flex',
        flexWrap: 'wrap', // the items of a row too wide for a narrow screen (a larger text) go on below
        justifyContent: 'center',
        alignItems: 'center',
        whiteSpace: 'pre-wrap',
        lineHeight: 1.4,
      }}
    >
      {children}
    </div>
  );
  const blank = (key: string) => line(<span style={row}>{blankLine}</span>, key, true);
  /**
   * A row of a label and its link: the label is the link's name too, "隐私和用户协议: 点击查看",
   * so a screen reader names what the link opens (the shown label is left out, said once).
   */
  const linkRow = (label: string, url: string, text: string, key: string, after?: JSX.Element) =>
    line(
      [
        <span key="label" style={row} aria-hidden="true">
          {label}
        </span>,
        <TextLink key="link" href={url} onTap={open(url)} style={link} feedback spokenBefore={label.trim()}>
          {text}
        </TextLink>,
        ...(after ? [after] : []),
      ],
      key,
    );
  return (
    <DialogFrame
      title="关于"
      titleAlign="center"
      background={palette.secondaryBackgroundColor}
      titleColor={palette.foregroundColor}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {line(
          [
            <img
              key="icon"
              src={iconRound}
              alt=""
              width={48}
              height={48}
              draggable={false}
              style={{ objectFit: 'contain', display: 'block' }}
            />,
            <span key="title" style={{ ...row, fontSize: textSize(22), fontWeight: 700 }}>
              Quorvane
            </span>,
          ],
          'title',
        )}
        {blank('blank1')}
        {linkRow(
          '版本: ',
          siteUrl,
          version,
          'version',
          // The space before the platform is the row's own, so a screen reader does not glue the two.
          <span key="platform" style={row}>
            {` ${platform}`}
          </span>,
        )}
        {blank('blank2')}
        {linkRow('意见反馈: ', siteUrl, '点击反馈', 'feedback')}
        {blank('blank3')}
        {linkRow('隐私和用户协议: ', privacyPageUrl, '点击查看', 'privacy')}
        {blank('blank4')}
      </div>
    </DialogFrame>
  );
}
