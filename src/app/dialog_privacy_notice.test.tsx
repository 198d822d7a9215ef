// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryProcessServices, MemoryUrlOpener } from '../platform/testing_memory.ts';
import { PrivacyNotice, PrivacyPage, UserAgreement } from './dialog_privacy_notice.tsx';
import { initialPalette, paletteFor } from './palette.ts';

const privacyPageUrl = 'https://example.org/privacy';

const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

/**
 * Renders the notice over in-memory services that record what they are asked to do. They are
 * returned beside the view, so a test can read the records or render again with the same services.
 */
function showNotice() {
  const services = { urls: new MemoryUrlOpener(), process: new MemoryProcessServices(), privacyPageUrl };
  const view = render(<PrivacyNotice palette={initialPalette} {...services} />);
  return { ...services, view };
}

afterEach(cleanup);

describe('the privacy notice', () => {
  it('is five runs in one left-to-right paragraph, under the title "提示"', () => {
    showNotice();
    const paragraph = screen.getByRole('dialog', { name: '提示' }).querySelector('p')!;
    expect(paragraph.dir).toBe('ltr');
    // The children are compared as raw text, so the four line breaks that open the last run count
    // as part of it.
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
    // The two entries come from the two links; a tap on a plain run that opened the page would add
    // a third.
    expect(urls.opened).toEqual([privacyPageUrl, privacyPageUrl]);
    expect(process.calls).toEqual([]);
    expect(screen.getByRole('dialog', { name: '提示' })).toBeTruthy();
  });

  it('ends the app from the exit line', () => {
    const { process } = showNotice();
    // A substring match finds the run by its words, whatever line breaks stand before them.
    fireEvent.click(screen.getByText('否则请点击退出', { exact: false }));
    expect(process.calls).toEqual(['exit 0']);
  });

  it('shows the click cursor over the three tappable runs only', () => {
    showNotice();
    const runs = [...screen.getByRole('dialog').querySelectorAll('p > *')] as HTMLElement[];
    // An empty string means the run sets no inline cursor of its own.
    expect(runs.map((run) => run.style.cursor)).toEqual(['', 'pointer', '', 'pointer', 'pointer']);
  });

  it('draws its frame in the palette given, and its runs in their fixed colours in any theme', () => {
    // The view is split off so that the remaining services can be spread back into the component
    // unchanged.
    const { view, ...services } = showNotice();
    expect(screen.getByRole('dialog').style.background).toBe(rgb(0xff303030));
    // Same mounted notice, new palette: the background must follow the prop, from 0xff303030 to
    // white.
    view.rerender(<PrivacyNotice palette={paletteFor('light', 'Blue')} {...services} />);
    const dialog = screen.getByRole('dialog');
    expect(dialog.style.background).toBe(rgb(0xffffffff));
    expect(screen.getByRole('heading').style.color).toBe(rgb(0xff121212));
    const runs = [...dialog.querySelectorAll('p > *')] as HTMLElement[];
    // The notice passes its palette on as the run colours too, so this also pins the light
    // palette's notice colours to the fixed ones.
    expect(runs.map((run) => run.style.color)).toEqual([
      rgb(0xff4a4a4a),
      rgb(0xff00ced2),
      rgb(0xff4a4a4a),
      rgb(0xff00ced2),
      rgb(0xff00ced2),
    ]); // their 12 px, growing with the default font size, in e2e/larger_text.e2e.ts
  });

  it('has styles that set only colour and size', () => {
    expect(PrivacyPage._highProfileStyle).toEqual({ color: 0xff00ced2, fontSize: 12 });
    expect(PrivacyPage._lowProfileStyle).toEqual({ color: 0xff4a4a4a, fontSize: 12 });
    // No colours are passed, so styleIn hands back the shared style objects themselves and the
    // identity test on the next line can tell the tappable runs from the plain ones.
    const runs = UserAgreement.privacyRuns({ urls: new MemoryUrlOpener(), process: new MemoryProcessServices(), privacyPageUrl });
    expect(runs.map((r) => r.style === PrivacyPage._highProfileStyle)).toEqual([false, true, false, true, true]);
  });
});
