// No gesture acts across a layer: the second click of a double click, the second tap of a
// double tap and a held Enter's repeats belong to the layer their gesture began on; and the
// game-over dialog waits for a dialog already open to close.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  type Point,
  cellAt,
  countTouchClicks,
  dialog,
  openHome,
  profiles,
  readBoard,
  seed,
  solveFromClues,
  touchTaps,
  transitionsPlayedOut,
  typeOnCell,
} from './fixtures.ts';

const pad = (page: Page) => dialog(page, '挑一个');
const gameOver = (page: Page) => dialog(page, '游戏结束');
const exit = (page: Page) => dialog(page, '退出');
const openLayers = (page: Page) => page.locator('.tk-dialog-layer:not([data-closing])');

/** Two presses at one point in quick succession: a double click with the mouse, a double tap on a touch screen. */
const ways = [
  {
    name: 'a desktop tab, double click',
    profile: profiles.windows,
    twice: (page: Page, { x, y }: Point) => page.mouse.dblclick(x, y),
  },
  {
    name: 'a phone, double tap',
    profile: profiles.android,
    twice: (page: Page, at: Point) => touchTaps(page, at, { times: 2 }),
  },
];

async function centreOf(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The label of the board's cell under a point (the pad's digit over it), as a name. */
const cellUnder = (page: Page, { x, y }: Point) =>
  page.evaluate(
    ([px, py]) =>
      document
        .elementsFromPoint(px, py)
        .find((element) => element.closest('.board'))
        ?.closest('button')
        ?.getAttribute('aria-label') ?? null,
    [x, y],
  );

for (const { name, profile, twice } of ways) {
  test.describe(name, () => {
    test.use(profile);
    test.beforeEach(({ page }) => countTouchClicks(page));

    test('on a free cell opens the pad, and the pad stays open', async ({ page }) => {
      await seed(page, { currentDifficultyLevel: 'hard' });
      await openHome(page);
      await expect.poll(async () => (await readBoard(page)).filter((cell) => !cell.clue).length).toBe(54);
      const free = (await readBoard(page)).find((cell) => !cell.clue)!;
      await twice(page, await centreOf(cellAt(page, free.row, free.column)));
      await expect(pad(page)).toBeVisible();
      await expect(openLayers(page)).toHaveCount(1);
      await pad(page).getByRole('button', { name: '7', exact: true }).click();
      await expect(cellAt(page, free.row, free.column)).toHaveAccessibleName(/填入 7$/);
    });

    test('on a digit of the pad enters it, and the board under the pad takes nothing', async ({ page }) => {
      await seed(page, { currentDifficultyLevel: 'hard' });
      await openHome(page);
      await expect.poll(async () => (await readBoard(page)).filter((cell) => !cell.clue).length).toBe(54);
      const board = await readBoard(page);
      const target = board.find((cell) => !cell.clue)!;
      await cellAt(page, target.row, target.column).click();
      await expect(pad(page)).toBeVisible();
      // A digit that lies over another free cell, which the second press would open.
      let chosen: { digit: number; at: Point; under: string } | undefined;
      for (let digit = 1; digit <= 9 && !chosen; digit += 1) {
        const at = await centreOf(pad(page).getByRole('button', { name: String(digit), exact: true }));
        const under = await cellUnder(page, at);
        const own = `第${target.row + 1}行第${target.column + 1}列，`;
        if (under && /，空$/.test(under) && !under.startsWith(own)) chosen = { digit, at, under };
      }
      if (!chosen) throw new Error('no digit of the pad lies over another empty cell');
      await twice(page, chosen.at);
      await expect(cellAt(page, target.row, target.column)).toHaveAccessibleName(new RegExp(`填入 ${chosen.digit}$`));
      await expect(pad(page)).toHaveCount(0);
      await expect(openLayers(page)).toHaveCount(0);
      expect(await readBoard(page)).toEqual(board.map((cell) => (cell === target ? { ...cell, value: chosen.digit } : cell)));
    });

    test('on "No" of an exit confirmation opened after a solve: the game-over dialog waits for it, then stays', async ({
      page,
    }) => {
      await seed(page, { currentDifficultyLevel: 'test' });
      await openHome(page);
      await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(2);
      for (const move of solveFromClues(await readBoard(page))) {
        await cellAt(page, move.row, move.column).click();
        await pad(page)
          .getByRole('button', { name: String(move.value), exact: true })
          .click();
        await expect(pad(page)).toHaveCount(0);
      }
      // Within the half second before the game-over dialog: the close button, or back on a phone.
      await page.clock.runFor(200);
      if (profile === profiles.windows) await page.getByRole('button', { name: '关闭' }).click();
      else await page.goBack({ waitUntil: 'commit' }).catch(() => {});
      await expect(exit(page)).toBeVisible();
      await page.clock.runFor(1000);
      await expect(gameOver(page)).toHaveCount(0); // not over the question
      await expect(openLayers(page)).toHaveCount(1);

      await transitionsPlayedOut(page); // grown to its place: "No" is where it is drawn
      await twice(page, await centreOf(exit(page).getByRole('button', { name: 'No' })));
      await expect(exit(page)).toHaveCount(0);
      await expect(gameOver(page)).toBeVisible(); // now, and the second press did nothing to it
      await expect(openLayers(page)).toHaveCount(1);
      expect((await readBoard(page)).filter((cell) => cell.value === 0)).toHaveLength(0); // still the solved board
      await gameOver(page).getByRole('button', { name: '再来一局' }).click();
      await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(27);
    });
  });
}

test.describe('a phone, quick taps on neighbouring buttons', () => {
  test.use(profiles.android);
  test.beforeEach(({ page }) => countTouchClicks(page));

  // Each tap here is its own, as the player aimed it, though it comes as soon after the last as
  // a double tap's second would; the last lands where the pad is still fading out.
  test('a digit tapped right after its cell enters it, and a cell tapped while the pad fades out opens the pad', async ({
    page,
  }) => {
    await seed(page, { currentDifficultyLevel: 'hard' });
    await openHome(page);
    await expect.poll(async () => (await readBoard(page)).filter((cell) => !cell.clue).length).toBe(54);
    const board = await readBoard(page);
    // The pad opens at one place whatever the cell: where its digits lie, drawn in full.
    const some = board.find((cell) => !cell.clue)!;
    await cellAt(page, some.row, some.column).click();
    await transitionsPlayedOut(page);
    const digits = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map(async (digit) => ({
        digit,
        at: await centreOf(pad(page).getByRole('button', { name: String(digit), exact: true })),
      })),
    );
    await page.keyboard.press('Escape');
    await expect(pad(page)).toHaveCount(0);
    const free = await Promise.all(
      board.filter((cell) => !cell.clue).map(async (cell) => ({ cell, at: await centreOf(cellAt(page, cell.row, cell.column)) })),
    );
    // Neighbours: farther apart than one spot, under the pad or beside it.
    const near = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y) > 30 && Math.hypot(a.x - b.x, a.y - b.y) < 80;
    const moves = digits.flatMap(({ digit, at }) => {
      const around = free.filter((f) => near(f.at, at));
      return around.length >= 2 ? [{ digit, at, first: around[0], next: around[1] }] : [];
    });
    if (moves.length === 0) throw new Error('no digit of the pad has two empty cells near it');
    const { digit, at, first, next } = moves[0];

    const time = await touchTaps(page, first.at);
    await expect(openLayers(page)).toHaveCount(1);
    await transitionsPlayedOut(page); // grown to its place by the touches' own time, 150 ms on
    await touchTaps(page, at, { time: time + 0.15 });
    await expect(cellAt(page, first.cell.row, first.cell.column)).toHaveAccessibleName(new RegExp(`填入 ${digit}$`));
    await expect(openLayers(page)).toHaveCount(0);
    await touchTaps(page, next.at, { time: time + 0.3 }); // on the board, where the pad is still fading out
    await expect(openLayers(page)).toHaveCount(1);
    await openLayers(page).getByRole('button', { name: '7', exact: true }).click();
    await expect(cellAt(page, next.cell.row, next.cell.column)).toHaveAccessibleName(/填入 7$/);
  });
});

test.describe('with the keyboard', () => {
  test.use(profiles.windows);

  test('Enter held on a free cell opens the pad, and its repeats pick no digit', async ({ page }) => {
    await seed(page, { currentDifficultyLevel: 'hard' });
    await openHome(page);
    await expect.poll(async () => (await readBoard(page)).filter((cell) => !cell.clue).length).toBe(54);
    const free = (await readBoard(page)).find((cell) => !cell.clue)!;
    await cellAt(page, free.row, free.column).focus();
    await page.keyboard.down('Enter');
    await page.clock.runFor(50); // the frame that shows the pad, and the focus moves into it
    await expect(pad(page).getByRole('button', { name: '1', exact: true })).toBeFocused();
    await page.keyboard.down('Enter'); // the key's repeats
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(pad(page)).toBeVisible();
    await expect(cellAt(page, free.row, free.column)).toHaveAttribute('aria-label', /，空$/); // hidden under the pad
    await page.keyboard.press('Enter'); // a new press: the pad's own
    await expect(cellAt(page, free.row, free.column)).toHaveAccessibleName(/填入 1$/);
  });
});

/**
 * A press and a release at `at` for each of `downsMs` (ms after the first), each sent when the
 * real clock comes to it and stamped with that moment: the browser counts taps, and the game
 * times them, by those stamps. Starts `apartMs` at least after the last touch of `after` (ms
 * since the epoch); returns when the last one was stamped.
 */
async function touchesAt(page: Page, at: Point, downsMs: number[], after: number): Promise<number> {
  const session = await page.context().newCDPSession(page);
  const start = Math.max(Date.now() + 20, after + 600);
  const steps = downsMs.flatMap((down) => [
    { due: start + down, type: 'touchStart' as const, touchPoints: [{ ...at, radiusX: 1, radiusY: 1 }] },
    { due: start + down + 30, type: 'touchEnd' as const, touchPoints: [] },
  ]);
  for (const { due, type, touchPoints } of steps) {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
    await session.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: due / 1000 });
  }
  await session.detach();
  return steps[steps.length - 1].due;
}

const touchClicks = (page: Page) => page.evaluate(() => (window as unknown as { touchClicks: number }).touchClicks);

// Two quick taps at one spot, each meant: a cell, then the digit of the pad that opened over
// it; a digit, then the cell under it once the pad has gone. Each acts once its layer has been
// on top a quarter of a second (docs/web.md); sooner, it is the first tap's double.
test.describe('a phone, two quick taps at one spot', () => {
  test.use(profiles.android);
  test.beforeEach(({ page }) => countTouchClicks(page));
  const pairs = [80, 120, 200, 300, 400, 450, 500].map((gapMs) => ({ gapMs, acts: gapMs >= 250 }));

  for (const rate of [1, 4]) {
    test(`at CPU ×${rate}: a cell and the digit over it; a digit and the cell under it`, async ({ page }) => {
      await seed(page, { currentDifficultyLevel: 'hard' });
      await openHome(page);
      await page.clock.resume(); // the player's own time from here
      await expect.poll(async () => (await readBoard(page)).filter((cell) => !cell.clue).length).toBe(54);
      const board = await readBoard(page);
      const freeCells = board.filter((cell) => !cell.clue);
      // Where the digits lie: the pad opens at one place whatever the cell.
      await typeOnCell(page, freeCells[0], 'Enter');
      await transitionsPlayedOut(page);
      const digits = await Promise.all(
        [1, 2, 3, 4, 5, 6, 7, 8, 9].map(async (digit) => ({
          digit,
          box: (await pad(page)
            .getByRole('button', { name: String(digit), exact: true })
            .boundingBox())!,
        })),
      );
      await page.keyboard.press('Escape');
      await expect(openLayers(page)).toHaveCount(0);
      // Free cells whose centre lies well inside a digit, and the digit.
      const inside = (p: Point, b: { x: number; y: number; width: number; height: number }) =>
        p.x > b.x + 4 && p.x < b.x + b.width - 4 && p.y > b.y + 4 && p.y < b.y + b.height - 4;
      const spots = (
        await Promise.all(freeCells.map(async (cell) => ({ cell, at: await centreOf(cellAt(page, cell.row, cell.column)) })))
      ).flatMap(({ cell, at }) => digits.filter(({ box }) => inside(at, box)).map(({ digit }) => ({ cell, at, digit })));
      if (spots.length < 1) throw new Error('no empty cell lies under a digit of the pad');
      const { cell, at, digit } = spots[0];
      const elsewhere = freeCells.find((other) => !spots.some((spot) => spot.cell === other))!; // where the pad is opened from
      const named = (c: typeof cell, value: number) =>
        expect(cellAt(page, c.row, c.column)).toHaveAttribute('aria-label', value ? new RegExp(`填入 ${value}$`) : /，空$/); // hidden under a pad

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // What each pair did, as the page shows it once both clicks are handled.
      const state = () =>
        page.evaluate(
          ([label, other]) => ({
            entered: (document.querySelector(`button[aria-label^="${label}"]`)?.getAttribute('aria-label') ?? '').match(
              /填入 (\d)$/,
            )?.[1],
            enteredElsewhere: (document.querySelector(`button[aria-label^="${other}"]`)?.getAttribute('aria-label') ?? '').match(
              /填入 (\d)$/,
            )?.[1],
            pads: document.querySelectorAll('.tk-dialog-layer:not([data-closing])').length,
          }),
          [`第${cell.row + 1}行第${cell.column + 1}列，`, `第${elsewhere.row + 1}行第${elsewhere.column + 1}列，`],
        );
      const pairAt = async (last: number, gapMs: number) => {
        const clicks = await touchClicks(page);
        const end = await touchesAt(page, at, [0, gapMs], last);
        await expect.poll(() => touchClicks(page)).toBe(clicks + 2);
        return { end, after: await state() };
      };
      const seen: string[] = [];
      let last = 0;
      for (const { gapMs } of pairs) {
        // A cell, then the digit over it: the digit entered and the pad gone, or the pad left open.
        const cellFirst = await pairAt(last, gapMs);
        last = cellFirst.end;
        const entered = cellFirst.after.entered === String(digit) && cellFirst.after.pads === 0;
        const kept = cellFirst.after.entered === undefined && cellFirst.after.pads === 1;
        seen.push(`cell, digit ${String(gapMs)} ms: ${entered ? 'acts' : kept ? 'one tap' : JSON.stringify(cellFirst.after)}`);
        if (kept) await page.keyboard.press('Escape');
        await typeOnCell(page, cell, 'Delete');
        await named(cell, 0);
        await expect(openLayers(page)).toHaveCount(0);

        // A digit of a pad opened elsewhere, then the cell under it: its own pad opens, or nothing.
        await typeOnCell(page, elsewhere, 'Enter');
        await expect(openLayers(page)).toHaveCount(1);
        await transitionsPlayedOut(page);
        const digitFirst = await pairAt(last, gapMs);
        last = digitFirst.end;
        const picked = digitFirst.after.enteredElsewhere === String(digit) && digitFirst.after.entered === undefined;
        const opened = picked && digitFirst.after.pads === 1;
        const alone = picked && digitFirst.after.pads === 0;
        seen.push(`digit, cell ${String(gapMs)} ms: ${opened ? 'acts' : alone ? 'one tap' : JSON.stringify(digitFirst.after)}`);
        if (digitFirst.after.pads > 0) await page.keyboard.press('Escape');
        await expect(openLayers(page)).toHaveCount(0);
        await typeOnCell(page, elsewhere, 'Delete');
        await named(elsewhere, 0);
      }
      expect(seen).toEqual(
        pairs.flatMap(({ gapMs, acts }) =>
          ['cell, digit', 'digit, cell'].map((way) => `${way} ${String(gapMs)} ms: ${acts ? 'acts' : 'one tap'}`),
        ),
      );
    });
  }
});
