// The game's dialogs: the number pad, the game-over dialog, the exit confirmation and the
// About dialog. Each is a view that hands its result back through its statics; none holds
// a game rule.
import { Component } from 'preact';
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import iconRound from '../../assets/icon/icon_round.png';
import type { ProcessServices, UrlOpener } from '../platform/interfaces.ts';
import type { TextButtonSpec } from '../toolkit/text_button_spec.ts';
import { argbToCss } from '../toolkit/colors.ts';
import { DialogFrame } from '../toolkit/dialog_frame.tsx';
import type { DialogHandle } from '../toolkit/dialog_presenter.ts';
import { robotoFamily } from '../toolkit/fonts.ts';
import { typedDigit } from '../toolkit/grid_keys.ts';
import { defaultTextButton, TextButton } from '../toolkit/text_button.tsx';
import { TextLink } from '../toolkit/text_link.tsx';
import { AppStyles } from './AppStyles.ts';
import { HomePageState } from './HomePageState.tsx';
import { privacyPageUrl, siteUrl } from './links.ts';
import { MyApp } from './MyApp.tsx';

/** The common frame in today's colours. */
function frameColors() {
  return { background: AppStyles.secondaryBackgroundColor.primary, titleColor: AppStyles.foregroundColor.primary };
}

// ---- the number pad ----------------------------------------------------------------------

/** The number pad's state object: builds the pad and takes the digit taps. */
export class AlertNumbers {
  /** The digit handed back by the pad, absent until a digit is tapped. */
  static number: number | undefined = undefined;
  static readonly numberList1: readonly number[] = [1, 2, 3];
  static readonly numberList2: readonly number[] = [4, 5, 6];
  static readonly numberList3: readonly number[] = [7, 8, 9];

  constructor(private readonly handle: DialogHandle) {}

  /** The pad's three rows, top to bottom. */
  createRows(): TextButtonSpec[][] {
    return [AlertNumbers.numberList1, AlertNumbers.numberList2, AlertNumbers.numberList3].map((digits) =>
      this.createButtons(digits),
    );
  }

  /** One digit button per element, left to right; all alike, all always enabled. */
  createButtons(digits: readonly number[]): TextButtonSpec[] {
    const corner = 5; // px
    return digits.map((digit) => ({
      label: String(digit),
      width: 38, // px, on every platform
      height: 38,
      fontSize: 18,
      background: AppStyles.secondaryBackgroundColor.primary,
      labelColor: AppStyles.primaryColor.primary,
      borderColor: AppStyles.foregroundColor.primary,
      borderWidth: 1,
      radii: { topLeft: corner, topRight: corner, bottomLeft: corner, bottomRight: corner },
      onTap: () => {
        AlertNumbers.number = digit;
        this.handle.close();
      },
    }));
  }

  build(): JSX.Element {
    const rows = this.createRows();
    // A digit key picks that digit wherever the focus is in the pad: the very tap of its button.
    const pickByKey = (event: KeyboardEvent) => {
      const digit = typedDigit(event);
      const button = rows.flat().find((spec) => digit !== undefined && spec.label === String(digit));
      if (!button) return;
      event.preventDefault();
      button.onTap!();
    };
    return (
      <DialogFrame title="挑一个" titleAlign="center" {...frameColors()} onKeyDown={pickByKey}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {rows.map((row, index) => (
            <div key={index} style={{ display: 'flex', justifyContent: 'center' }}>
              {row.map((spec) => (
                <TextButton key={spec.label} spec={spec} />
              ))}
            </div>
          ))}
        </div>
      </DialogFrame>
    );
  }
}

/** The number pad as the grid opens it: a new state object each time. */
export function AlertNumbersState({ handle }: { handle: DialogHandle }) {
  const [pad] = useState(() => new AlertNumbers(handle));
  return pad.build();
}

// ---- the game-over dialog ----------------------------------------------------------------

/** The game-over dialog. Each button closes it, then raises its flag. */
export class AlertGameOver extends Component<{ handle: DialogHandle }> {
  static restartGame = false;
  static newGame = false;

  override render() {
    const { handle } = this.props;
    const accent = AppStyles.primaryColor.primary;
    return (
      <DialogFrame
        title="游戏结束"
        {...frameColors()}
        describedByContent
        actions={
          <>
            <TextButton
              spec={defaultTextButton('再玩一遍', accent, () => {
                handle.close();
                AlertGameOver.restartGame = true;
              })}
            />
            <TextButton
              spec={defaultTextButton('再来一局', accent, () => {
                handle.close();
                AlertGameOver.newGame = true;
              })}
            />
          </>
        }
      >
        恭喜你成功破解！
      </DialogFrame>
    );
  }
}

// ---- the exit confirmation ---------------------------------------------------------------

/**
 * "Yes" ends the app the way the platform allows: at once on the desktop systems; the
 * leave-app request on Android (the dialog stays); elsewhere (iOS, Fuchsia) it ends the app
 * as the privacy notice's exit line does, so that "Yes" never does nothing.
 */
export function leaveFromExitDialog(process: ProcessServices): void {
  if (HomePageState.isDesktop) {
    process.exit();
    return;
  }
  if (HomePageState.platform === 'android') {
    process.leaveApp();
    return;
  }
  process.exit();
}

export function AlertExit({ handle, process }: { handle: DialogHandle; process: ProcessServices }) {
  const accent = AppStyles.primaryColor.primary;
  return (
    <DialogFrame
      title="退出"
      {...frameColors()}
      describedByContent
      actions={
        <>
          <TextButton spec={defaultTextButton('No', accent, () => handle.close(), { lang: 'en' })} />
          <TextButton spec={defaultTextButton('Yes', accent, () => leaveFromExitDialog(process), { lang: 'en' })} />
        </>
      }
    >
      你确认要退出吗?
    </DialogFrame>
  );
}

// ---- About -------------------------------------------------------------------------------

const blankLine = ' '.repeat(16); // the blank rows: sixteen spaces in the row style

/** About: icon and title, version and platform, feedback and the privacy terms. */
export function AlertAbout({ urls }: { urls: UrlOpener }) {
  const row: JSX.CSSProperties = {
    color: argbToCss(AppStyles.foregroundColor.primary),
    fontSize: '15px',
    fontFamily: robotoFamily,
  };
  const link: JSX.CSSProperties = { ...row, color: argbToCss(AppStyles.primaryColor.primary) };
  // Waits for the opener's answer and drops it; the dialog stays open.
  const open = (url: string) => async () => {
    await urls.open(url);
  };
  const line = (children: JSX.Element | JSX.Element[] | string, key: string) => (
    <div key={key} class="about-row" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', whiteSpace: 'pre', lineHeight: 1.4 }}>
      {children}
    </div>
  );
  const blank = (key: string) => line(<span style={row}>{blankLine}</span>, key);
  return (
    <DialogFrame title="关于" titleAlign="center" {...frameColors()}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {line(
          [
            <img key="icon" src={iconRound} alt="" width={48} height={48} style={{ objectFit: 'contain', display: 'block' }} />,
            <span key="title" style={{ ...row, fontSize: '22px', fontWeight: 700 }}>
              Quorvane
            </span>,
          ],
          'title',
        )}
        {blank('blank1')}
        {line(
          [
            <span key="label" style={row}>
              版本:{' '}
            </span>,
            <TextLink key="version" href={siteUrl} onTap={open(siteUrl)} style={link} feedback>
              {`${MyApp.versionNumber} `}
            </TextLink>,
            <span key="platform" style={row}>
              {HomePageState.platform ?? ''}
            </span>,
          ],
          'version',
        )}
        {blank('blank2')}
        {line(
          [
            <span key="label" style={row}>
              意见反馈:{' '}
            </span>,
            <TextLink key="feedback" href={siteUrl} onTap={open(siteUrl)} style={link} feedback>
              点击反馈
            </TextLink>,
          ],
          'feedback',
        )}
        {blank('blank3')}
        {line(
          [
            <span key="label" style={row}>
              隐私和用户协议:{' '}
            </span>,
            <TextLink key="privacy" href={privacyPageUrl} onTap={open(privacyPageUrl)} style={link} feedback>
              点击查看
            </TextLink>,
          ],
          'privacy',
        )}
        {blank('blank4')}
      </div>
    </DialogFrame>
  );
}
