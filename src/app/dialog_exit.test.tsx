// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform/interfaces.ts';
import { MemoryProcessServices } from '../platform/testing_memory.ts';
import { AlertExit } from './dialog_exit.tsx';
import { paletteFor } from './palette.ts';

// Without this the buttons of an earlier test would remain in the document, and looking up 'No' or
// 'Yes' by role would match more than one.
afterEach(cleanup);

function showExit(platform: PlatformName = 'linux') {
  // A spy in place of the real handle: the component uses only `close`, and the tests count its
  // calls.
  const handle = { close: vi.fn() };
  // Records requests as strings instead of ending anything; an `exit()` without an argument shows
  // up as 'exit 0'.
  const process = new MemoryProcessServices();
  render(<AlertExit handle={handle} palette={paletteFor('dark', 'Blue')} platform={platform} process={process} />);
  return { handle, process };
}

describe('the exit confirmation', () => {
  it('asks with an ASCII question mark, "No" then "Yes" in English', () => {
    showExit();
    const dialog = screen.getByRole('dialog', { name: '退出' });
    expect(dialog.textContent).toContain('你确认要退出吗?');
    const buttons = within(dialog).getAllByRole('button');
    // Checks order and language together: the buttons are English inside a Chinese dialog, so each
    // carries its own `lang`.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('lang')])).toEqual([
      ['No', 'en'],
      ['Yes', 'en'],
    ]);
  });

  it('"No" only closes it', () => {
    const { handle, process } = showExit();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(handle.close).toHaveBeenCalledTimes(1);
    // An empty list shows that 'No' made no request to the process at all.
    expect(process.calls).toEqual([]);
  });

  it.each<[PlatformName, string[]]>([
    ['windows', ['exit 0']],
    ['linux', ['exit 0']],
    ['macos', ['exit 0']],
    ['android', ['leaveApp']],
    ['ios', ['exit 0']], // our choice: "Yes" ends the app as the privacy notice's exit line does
    ['fuchsia', ['exit 0']],
  ])('"Yes" on %s: %j, and the dialog is not closed first', (platform, calls) => {
    const { handle, process } = showExit(platform);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(process.calls).toEqual(calls);
    // 'Yes' leaves the dialog alone on every platform; on Android, where leaving is only a
    // request, it therefore stays on screen.
    expect(handle.close).not.toHaveBeenCalled();
  });
});
