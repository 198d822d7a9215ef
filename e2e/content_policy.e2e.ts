// The page's Content-Security-Policy: the game passes it on every screen, and it refuses
// everything that is not the game's own (another origin's files and connections, inline
// parts the build did not hash).
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { profiles, splash, walkEveryScreen } from './fixtures.ts';

/** Every violation the page reports from now on, as "directive blocked-uri", kept in the page. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so call this before
  // `goto`; registered later, it would miss what is refused while the page loads. Each document
  // starts its own empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => (globalThis as unknown as { violations: string[] }).violations);
}

for (const [name, profile, exitBy] of [
  ['a desktop tab', profiles.windows, 'close'],
  ['a phone', profiles.android, 'back'],
] as const) {
  test.describe(name, () => {
    test.use(profile);
    test('the game breaks no rule of its policy on any screen, the splash included', async ({ page }) => {
      const violations = await recordViolations(page);
      // The per-screen callback is empty because the listener collects throughout the walk; one
      // look at the end covers every screen visited.
      await walkEveryScreen(page, { currentTheme: 'light', currentAccentColor: 'Purple' }, async () => {}, { exitBy });
      expect(await violations()).toEqual([]);
    });
  });
}

test('the policy refuses what is not the game’s own', async ({ page }) => {
  const violations = await recordViolations(page);
  await page.goto('/');
  await expect(splash(page).first()).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/^default-src 'self'; script-src 'self'; style-src 'self' 'sha256-/);

  const elsewhere = 'http://127.0.0.1:9/';
  // The function runs in the page and can't see the test's variables, so the origin is passed in
  // as `other`.
  await page.evaluate(async (other) => {
    await fetch(`${other}data`).catch(() => {});
    const add = (html: string) => document.body.insertAdjacentHTML('beforeend', html);
    add(`<img src="${other}picture.png">`);
    add(`<link rel="stylesheet" href="${other}look.css">`);
    add(`<iframe src="${other}frame"></iframe>`);
    add('<div style="color: red">styled inline</div>');
    // Scripts inserted as HTML text never run, policy or not, so both scripts are built as
    // elements.
    const script = document.createElement('script');
    script.textContent = 'globalThis.ran = true';
    document.body.append(script);
    const foreign = document.createElement('script');
    foreign.src = `${other}code.js`;
    document.body.append(foreign);
    new FontFace('Elsewhere', `url(${other}font.woff2)`).load().catch(() => {});
    try {
      new WebSocket(`${other.replace(/^http/, 'ws')}socket`);
    } catch {
      // refused at once
    }
  }, elsewhere);
  // Violations arrive as events after the calls return, hence the poll. Both lists are sorted
  // because arrival order isn't fixed, and the match is exact: a missing, extra or repeated report
  // fails. The browser names the specific directive, so a stylesheet refused under `style-src` is
  // reported as `style-src-elem`.
  await expect
    .poll(async () => (await violations()).sort())
    .toEqual(
      [
        `connect-src ${elsewhere}data`,
        `img-src ${elsewhere}picture.png`,
        `style-src-elem ${elsewhere}look.css`,
        `frame-src ${elsewhere.slice(0, -1)}`, // another origin's frame is named by its origin alone
        'style-src-attr inline',
        'script-src-elem inline',
        `script-src-elem ${elsewhere}code.js`,
        `font-src ${elsewhere}font.woff2`,
        `connect-src ${elsewhere.replace(/^http/, 'ws')}socket`,
      ].sort(),
    );
  // A report alone doesn't prove a block, since a report-only policy fires the same event; the
  // absent global shows the inline script never ran.
  expect(await page.evaluate(() => 'ran' in globalThis)).toBe(false);
});
