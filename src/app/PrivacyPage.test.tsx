// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryProcessServices, MemoryUrlOpener } from '../platform/memory.ts';
import { AppStyles } from './AppStyles.ts';
import { privacyPageUrl } from './links.ts';
import { PrivacyPage, UserAgreement, buildPrivacyNotice } from './PrivacyPage.tsx';
import { resetStatics } from './testing.ts';

/**
 * Gives a packed colour the text form that an inline style reads back as: 0xff00ced2 becomes
 * "rgb(0, 206, 210)". The top byte is dropped, and `& 255` also strips the sign bits that `>>`
 * brings in when that byte is 0xff.
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

/**
 * Returns the recording services, so a case can check what its clicks caused, and the built
 * element itself, so it can be rendered again without being rebuilt.
 */
function showNotice() {
  const services = { urls: new MemoryUrlOpener(), process: new MemoryProcessServices() };
  const notice = buildPrivacyNotice(services);
  const view = render(notice);
  return { ...services, notice, view };
}

// The theme case below assigns static fields of AppStyles, which outlive a single test, hence the
// reset before each one.
beforeEach(resetStatics);
// A dialog left mounted by an earlier case would make `getByRole('dialog')` find two matches and
// throw.
afterEach(cleanup);

describe('the privacy notice', () => {
  it('is five runs in one left-to-right paragraph, under the title "提示"', () => {
    showNotice();
    const paragraph = screen.getByRole('dialog', { name: '提示' }).querySelector('p')!;
    expect(paragraph.dir).toBe('ltr');
    expect([...paragraph.children].map((run) => run.textContent)).toEqual([
      '继续使用即代表同意',
      '\u201c服务条款\u201d',
      '和',
      '\u201c隐私政策\u201d',
      '\r\n\r\n\r\n\r\n否则请点击退出',
    ]);
  });

  it('opens the privacy page from both links and stays open; the sentence and "和" do nothing', () => {
    const { urls, process } = showNotice();
    fireEvent.click(screen.getByText('\u201c服务条款\u201d'));
    fireEvent.click(screen.getByText('\u201c隐私政策\u201d'));
    fireEvent.click(screen.getByText('继续使用即代表同意'));
    fireEvent.click(screen.getByText('和'));
    // The whole list is compared, so this also proves that the two clicks on plain text opened
    // nothing.
    expect(urls.opened).toEqual([privacyPageUrl, privacyPageUrl]);
    expect(process.calls).toEqual([]);
    expect(screen.getByRole('dialog', { name: '提示' })).toBeTruthy();
  });

  it('ends the app from the exit line', () => {
    const { process } = showNotice();
    fireEvent.click(screen.getByText('否则请点击退出', { exact: false }));
    expect(process.calls).toEqual(['exit 0']);
  });

  it('shows the click cursor over the three tappable runs only', () => {
    showNotice();
    // Direct children of the paragraph in document order, so array positions match the five runs.
    const runs = [...screen.getByRole('dialog').querySelectorAll('p > *')] as HTMLElement[];
    expect(runs.map((run) => run.style.cursor)).toEqual(['', 'pointer', '', 'pointer', 'pointer']);
  });

  it('keeps its run colours in both themes, and its frame colours from the moment it was built', () => {
    const { notice, view } = showNotice();
    AppStyles.secondaryBackgroundColor = AppStyles.white; // the light theme arrives while it is open
    AppStyles.foregroundColor = AppStyles.darkGrey;
    // Passes the very element built before the colours changed; calling `buildPrivacyNotice` again
    // here would no longer test what an already open notice keeps.
    view.rerender(notice);
    const dialog = screen.getByRole('dialog');
    // Still the dark 0x303030, rgb(48, 48, 48), although the role was set to white above.
    expect(dialog.style.background).toBe(rgb(0xff303030));
    expect(screen.getByRole('heading').style.color).toBe(rgb(0xffffffff));
    const runs = [...dialog.querySelectorAll('p > *')] as HTMLElement[];
    expect(runs.map((run) => [run.style.color, run.style.fontSize])).toEqual([
      [rgb(0xff4a4a4a), '12px'],
      [rgb(0xff00ced2), '12px'],
      [rgb(0xff4a4a4a), '12px'],
      [rgb(0xff00ced2), '12px'],
      [rgb(0xff00ced2), '12px'],
    ]);
  });

  it('has styles that set only colour and size', () => {
    // `toEqual` fails on any further defined property, so a font weight added to either style
    // would show up here.
    expect(PrivacyPage._highProfileStyle).toEqual({ color: 0xff00ced2, fontSize: 12 });
    expect(PrivacyPage._lowProfileStyle).toEqual({ color: 0xff4a4a4a, fontSize: 12 });
    const runs = UserAgreement.privacyRuns({ urls: new MemoryUrlOpener(), process: new MemoryProcessServices() });
    // Compares by identity: a run carrying an equal copy of the style object would count as false.
    expect(runs.map((r) => r.style === PrivacyPage._highProfileStyle)).toEqual([false, true, false, true, true]);
  });
});
