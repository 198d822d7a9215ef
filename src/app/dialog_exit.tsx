// The exit confirmation: "No" closes it, "Yes" ends the app.
import type { PlatformName, ProcessServices } from '../platform/interfaces.ts';
import type { DialogHandle } from '../toolkit/dialog_presenter.ts';
import { DialogFrame } from '../toolkit/dialog_frame.tsx';
import { defaultTextButton, TextButton } from '../toolkit/text_button.tsx';
import type { Palette } from './palette.ts';

/**
 * "Yes" ends the app the way the platform allows: at once on the desktop systems; the
 * leave-app request on Android (the dialog stays); elsewhere (iOS, Fuchsia) it ends the app
 * as the privacy notice's exit line does, so that "Yes" never does nothing.
 */
export function leaveFromExitDialog(platform: PlatformName, process: ProcessServices): void {
  if (platform === 'android') {
    process.leaveApp();
    return;
  }
  process.exit();
}

export interface AlertExitProps {
  handle: DialogHandle;
  palette: Palette;
  platform: PlatformName; // "android"
  process: ProcessServices;
}

export function AlertExit({ handle, palette, platform, process }: AlertExitProps) {
  const accent = palette.dialogAccentColor;
  return (
    <DialogFrame
      title="退出"
      background={palette.secondaryBackgroundColor}
      titleColor={palette.foregroundColor}
      describedByContent
      actions={
        <>
          <TextButton model={defaultTextButton('No', accent, () => handle.close(), { lang: 'en' })} />
          <TextButton model={defaultTextButton('Yes', accent, () => leaveFromExitDialog(platform, process), { lang: 'en' })} />
        </>
      }
    >
      你确认要退出吗?
    </DialogFrame>
  );
}
