// A finger resting on the game's texts and pictures: nothing is selected, no picture offers
// its menu, and nothing is dragged, on every screen. The mouse asks what a long press would
// get: a phone's long press selects the word under it and opens the menu of the element there.
import { expect, test, type Page } from '@playwright/test';
import { splash, startPaused, profiles, walkEveryScreen } from './fixtures.ts';

test.use(profiles.android);

type Rested = { menus: string[]; drags: number };
type Taken = Rested & { screen: string; selected: string };

test.beforeEach(({ page }) =>
  // A picture's menu comes with a context-menu event on the picture that nothing prevented; a drag with a dragstart.
  page.addInitScript(() => {
    const rested = window as unknown as Rested;
    rested.menus = [];
    rested.drags = 0;
    window.addEventListener('contextmenu', (event) => {
      if (!event.defaultPrevented && event.target instanceof HTMLImageElement) rested.menus.push(event.target.src);
    });
    window.addEventListener('dragstart', () => (rested.drags += 1));
  }),
);

/** The centres of the screen's pictures and of its longest run of plain text (not a button's, not a link's). */
const restingPlaces = (page: Page) =>
  page.evaluate(() => {
    const layers = document.querySelectorAll('.tk-dialog-layer:not([data-closing])');
    const screen = layers[layers.length - 1] ?? document.body;
    const centre = (element: Element) => {
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    let longest: Text | undefined;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const owner = node.parentElement!;
      if (owner.closest('button, a, [role="link"], [role="button"]') || node.data.trim() === '') continue;
      if (!longest || node.data.trim().length > longest.data.trim().length) longest = node;
    }
    return {
      pictures: [...screen.querySelectorAll('img')].map(centre),
      text: longest && centre(longest.parentElement!),
      said: longest?.data.trim() ?? '',
    };
  });

/**
 * What the browser would select or offer: a double click on the text (it selects a word, as a
 * long press on a phone does), the context menu's press on each picture (a phone's long press
 * opens it on the element under the finger) and a drag from each picture.
 */
async function takenOn(page: Page, what: string): Promise<Taken> {
  const { pictures, text, said } = await restingPlaces(page);
  if (text) await page.mouse.dblclick(text.x, text.y);
  for (const at of pictures) {
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 60, at.y + 60, { steps: 6 });
    await page.mouse.up();
  }
  return page.evaluate(
    (screen) => {
      const rested = window as unknown as Rested;
      const taken = { screen, selected: getSelection()?.toString() ?? '', menus: rested.menus, drags: rested.drags };
      getSelection()?.removeAllRanges();
      rested.menus = [];
      rested.drags = 0;
      return taken;
    },
    `${what}: "${said}" and ${String(pictures.length)} pictures`,
  );
}

const nothingOn = (screens: Taken[]) => screens.map(({ screen }) => ({ screen, selected: '', menus: [], drags: 0 }));

test('on the splash', async ({ page }) => {
  await startPaused(page); // the splash stays until the page's clock runs
  await expect(splash(page).locator('img')).toBeVisible();
  const taken = [await takenOn(page, 'the splash')];
  expect(taken).toEqual(nothingOn(taken));
});

test('on every dialog', async ({ page }) => {
  const taken: Taken[] = [];
  const look = { currentTheme: 'dark', currentAccentColor: 'Blue' };
  await walkEveryScreen(
    page,
    look,
    async (what) => {
      if (what !== 'the home screen') taken.push(await takenOn(page, what)); // the title bar's double click is full screen
    },
    { exitBy: 'back' },
  );
  expect(taken).toEqual(nothingOn(taken));
});
