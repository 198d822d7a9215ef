// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformName } from '../platform/interfaces.ts';
import { MemoryUrlOpener } from '../platform/testing_memory.ts';
import { AlertAbout } from './dialog_about.tsx';
import type { Palette } from './palette.ts';
import { paletteFor } from './palette.ts';

/**
 * Turns 0xAARRGGBB into the form in which the DOM gives an inline colour back, dropping the alpha:
 * 0xffe040fb becomes rgb(224, 64, 251). The mask also removes the sign bits that the shift brings
 * in when the alpha is ff.
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
const siteUrl = 'https://example.org/';
const privacyPageUrl = 'https://example.org/privacy';

// Unmounts after each test; a dialog left behind would make getByRole find two and throw.
afterEach(cleanup);

function showAbout(platform: PlatformName = 'windows', palette: Palette = paletteFor('dark', 'Blue')) {
  const urls = new MemoryUrlOpener();
  render(
    <AlertAbout
      palette={palette}
      version="1.0.0"
      platform={platform}
      siteUrl={siteUrl}
      privacyPageUrl={privacyPageUrl}
      urls={urls}
    />,
  );
  // Content rows have the even indexes and blank rows the odd ones: 0 title, 2 version, 4
  // feedback, 6 privacy.
  const rows = [...screen.getByRole('dialog', { name: '关于' }).querySelectorAll<HTMLElement>('.about-row')];
  return { urls, rows };
}

describe('About', () => {
  it('has eight rows, each content row followed by a blank line of sixteen spaces', () => {
    const { rows } = showAbout('windows');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Quorvane',
      ' '.repeat(16),
      '版本: 1.0.0 windows',
      ' '.repeat(16),
      '意见反馈: 点击反馈',
      ' '.repeat(16),
      '隐私和用户协议: 点击查看',
      ' '.repeat(16),
    ]);
    const icon = rows[0].querySelector('img')!;
    expect([icon.width, icon.height, icon.style.objectFit]).toEqual([48, 48, 'contain']);
  });

  it('ends the version row in the platform name', () => {
    expect(showAbout('android').rows[2].textContent).toBe('版本: 1.0.0 android');
  });

  it('reads to a screen reader row by row, each link named by its label, the blank rows skipped', () => {
    const { rows } = showAbout('linux');
    // A content row answers with its role; a blank row has none, so the fallback reads its
    // aria-hidden instead. The eight answers must alternate, which checks both attributes at once.
    expect(rows.map((r) => r.getAttribute('role') ?? r.getAttribute('aria-hidden'))).toEqual(
      Array(4).fill(['paragraph', 'true']).flat(),
    );
    // Each link's name starts with its row's label (generated text, which a test's DOM does not draw).
    expect(screen.getAllByRole('link').map((link) => [link.dataset.spokenBefore, link.textContent])).toEqual([
      ['版本:', '1.0.0'],
      ['意见反馈:', '点击反馈'],
      ['隐私和用户协议:', '点击查看'],
    ]);
    expect(within(rows[6]).getByText('隐私和用户协议:', { exact: false }).getAttribute('aria-hidden')).toBe('true');
  });

  it('opens the site from the version and "点击反馈", the privacy page from "点击查看", and stays open', () => {
    const { urls, rows } = showAbout();
    fireEvent.click(screen.getByRole('link', { name: '1.0.0' }));
    fireEvent.click(screen.getByRole('link', { name: '点击反馈' }));
    fireEvent.click(screen.getByRole('link', { name: '点击查看' }));
    // The span's text is " windows" with a leading space, which getByText trims before it
    // compares. This click and the next land on plain text, so they must add nothing to the opened
    // list.
    fireEvent.click(within(rows[2]).getByText('windows'));
    fireEvent.click(within(rows[4]).getByText('意见反馈:', { exact: false }));
    // The site appears twice because the version number and the feedback link both lead to it. The
    // exact list also proves the order and that no click opened a page twice.
    expect(urls.opened).toEqual([siteUrl, siteUrl, privacyPageUrl]);
    expect(screen.getByRole('dialog', { name: '关于' })).toBeTruthy();
  });

  it('draws labels and the platform in the foreground, links in the accent', () => {
    const { rows } = showAbout('linux', paletteFor('light', 'Purple'));
    const version = within(rows[2]);
    // The platform is a separate span after the link, so it must keep the row's colour and not
    // take on the accent of the version number beside it.
    expect(version.getByText('linux').style.color).toBe(rgb(0xff121212));
    expect(version.getByText('版本:', { exact: false }).style.color).toBe(rgb(0xff121212));
    expect(screen.getByRole('link', { name: '1.0.0' }).style.color).toBe(rgb(0xffe040fb));
    // Their sizes (15 and 22 px, growing with the default font size) in e2e/larger_text.e2e.ts.
  });
});
