// @ts-check
// The window as a desktop app's: the game's title bar is its only one, every way of closing
// it asks first, nothing of the browser shows through, and a crashed page starts again.
// The stub page (desktop/fixture/) reports what it saw in its window title.
import { execFile } from 'node:child_process';
import { readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixture, buildGame } from './build_fixture.js';
import { findGamePlaces } from './game_places.js';
import { makeRunFolder, processesMentioning, startLauncher } from './launcher_process.js';
import { coloursIn, differingPixels, frameExtents, screenshot, settledScreen, waitForLook } from './screen.js';
import { clickAt, dragBy, findWindow, geometry, settledGeometry, waitFor, wmState, xdotool } from './x11.js';
import { launcherRuns } from './launcher_runs.js';
import { pause, report } from './stub_report.js';

const run = promisify(execFile);
const { running, newRunFolder } = launcherRuns();
/** The stub's controls, in page px from the window's top left (see fixture/index.html). */
/** @type {Record<string, [number, number]>} */
const at = { titleBar: [300, 28], minimize: [716, 28], close: [772, 28], yes: [200, 350], no: [600, 350] };

/** Nothing of the run is left: no process, no profile folder, none of the browser's own temporary folders. */
async function expectNothingLeft(/** @type {Awaited<ReturnType<typeof makeRunFolder>>} */ folder) {
  await waitFor(async () => (await processesMentioning(folder.tmp)).length === 0, 'the browser to end', 5_000);
  expect(
    (await readdir(folder.tmp)).filter((name) => name.startsWith('quorvane-profile-') || name.includes('org.chromium')),
  ).toEqual([]);
}

/** What xprop says of one of the window's properties. */
const xprop = async (/** @type {string} */ id, /** @type {string} */ name, /** @type {string[]} */ ...more) =>
  (await run('xprop', [...more, '-id', id, name])).stdout;

const key = (/** @type {string} */ keys) => async (/** @type {string} */ id) => {
  await xdotool('windowactivate', '--sync', id);
  await xdotool('key', '--clearmodifiers', keys);
};

describe('the stub in the window', () => {
  /** @type {string} */ let dist;
  beforeAll(async () => {
    dist = await buildFixture(path.join(os.tmpdir(), `quorvane-shell-stub-${process.pid}`));
  });
  afterAll(() => rm(dist, { recursive: true, force: true }));

  async function openStub() {
    const folder = await newRunFolder();
    const launched = startLauncher(folder, ['--dist', dist]);
    running.add(launched.child);
    const id = await findWindow('Quorvane stub');
    await waitFor(async () => (await report(id)).settings, 'the settings to load');
    await waitFor(async () => (await report(id)).drawn, 'the first frame'); // clicks before it are dropped
    return { ...launched, folder, id };
  }

  it("has no frame of the window manager's beyond a thin border, before and after maximising, and resizes from its edges down to 800 × 800 only", async () => {
    const { id, exited, folder } = await openStub();
    await waitFor(async () => (await frameExtents(id))?.join() === '1,1,1,1', 'the title bar to come off');

    await clickAt(id, ...at.titleBar, 2);
    await waitFor(async () => (await wmState(id)).includes('_NET_WM_STATE_MAXIMIZED_HORZ'), 'the window to maximise');
    await pause(800); // the double-click time is a span, not a state: the next two clicks would count as a third and fourth
    await clickAt(id, ...at.titleBar, 2);
    await waitFor(async () => !(await wmState(id)).includes('_NET_WM_STATE_MAXIMIZED_HORZ'), 'the window to restore');
    await waitFor(async () => (await geometry(id)).width === 800, 'the restored size');
    expect(await frameExtents(id)).toEqual([1, 1, 1, 1]);

    // The right edge's border, dragged out and then far in.
    const edge = async () => {
      const now = await geometry(id);
      return /** @type {[number, number]} */ ([now.width, 400]);
    };
    await dragBy(id, ...(await edge()), 100, 0);
    await waitFor(async () => (await geometry(id)).width >= 890, 'the window to widen');
    await settledGeometry(id);
    await dragBy(id, ...(await edge()), -400, 0);
    await settledGeometry(id);
    await waitFor(async () => (await geometry(id)).width === 800, 'the window to be put back to 800 wide');

    await clickAt(id, ...at.close);
    await waitFor(async () => (await report(id)).dialog === 'open', 'the exit confirmation');
    await clickAt(id, ...at.yes);
    expect(await exited).toBe(0);
    await expectNothingLeft(folder);
  });

  it('stops every edge and corner pushed inwards at 800 × 800, without moving the window', async () => {
    const { id, exited } = await openStub();
    await waitFor(async () => (await frameExtents(id))?.join() === '1,1,1,1', 'the title bar to come off');
    await waitFor(async () => (await xprop(id, 'WM_NORMAL_HINTS')).includes('minimum size: 800 by 800'), 'the minimum size hint');
    const start = await geometry(id);
    expect(start).toMatchObject({ width: 800, height: 800 });
    // Where each push starts on the 1 px border, and which way is in (x, y), for each edge and corner.
    /** @type {[string, (g: typeof start) => [number, number], number, number][]} */
    const pushes = [
      ['left', (g) => [g.x - 1, g.y + 400], 1, 0],
      ['right', (g) => [g.x + g.width, g.y + 400], -1, 0],
      ['top', (g) => [g.x + 400, g.y - 1], 0, 1],
      ['bottom', (g) => [g.x + 400, g.y + g.height], 0, -1],
      ['top left', (g) => [g.x - 1, g.y - 1], 1, 1],
      ['top right', (g) => [g.x + g.width, g.y - 1], -1, 1],
      ['bottom left', (g) => [g.x - 1, g.y + g.height], 1, -1],
      ['bottom right', (g) => [g.x + g.width, g.y + g.height], -1, -1],
    ];
    for (const [edge, from, dx, dy] of pushes) {
      for (let push = 1; push <= 10; push += 1) {
        const [x, y] = from(await geometry(id));
        const to = (/** @type {number} */ part) => [String(x + dx * 200 * part), String(y + dy * 200 * part)];
        // 200 px inwards in steps, held 0.4 s, released.
        await xdotool(
          'mousemove',
          String(x),
          String(y),
          'mousedown',
          '1',
          'sleep',
          '0.05',
          'mousemove',
          ...to(0.5),
          'sleep',
          '0.05',
          'mousemove',
          ...to(1),
          'sleep',
          '0.4',
          'mouseup',
          '1',
        );
        expect(await geometry(id), `push ${push} on the ${edge} edge`).toEqual(start);
      }
    }
    await pause(500); // past the page's own check once resizing has settled: the window must not move
    expect(await geometry(id)).toEqual(start);
    await clickAt(id, ...at.close);
    await waitFor(async () => (await report(id)).dialog === 'open', 'the exit confirmation');
    await clickAt(id, ...at.yes);
    expect(await exited).toBe(0);
  });

  it('asks before every close: the window manager\'s, Alt+F4, Ctrl+W, Ctrl+Q, Ctrl+Shift+Q, and on the mouse\'s back button; "No" plays on, "Yes" ends with status 0 and leaves nothing', async () => {
    const { id, exited, child, folder } = await openStub();
    const { run: runId } = await report(id);
    const ways = /** @type {const} */ ([
      ['wmctrl -c', (/** @type {string} */ window) => run('wmctrl', ['-i', '-c', window])],
      ['Alt+F4', key('alt+F4')],
      ['Ctrl+W', key('ctrl+w')],
      ['Ctrl+Q', key('ctrl+q')],
      ['Ctrl+Shift+Q', key('ctrl+shift+q')],
    ]);
    for (const [index, [way, close]] of ways.entries()) {
      await close(id);
      await waitFor(async () => (await report(id)).closes === String(index + 1), `${way} to ask`);
      expect(await report(id)).toMatchObject({ dialog: 'open', run: runId });
      await clickAt(id, ...at.no);
      await waitFor(async () => (await report(id)).dialog === 'closed', `"No" after ${way}`);
      expect(child.exitCode).toBeNull();
    }
    await pause(500); // time for a close that would still end the run
    expect(child.exitCode).toBeNull();
    // The mouse's back button is the back action: the confirmation too.
    await clickAt(id, 300, 500);
    await xdotool('click', '8');
    await waitFor(async () => (await report(id)).dialog === 'open', "the mouse's back button to ask");
    await clickAt(id, ...at.no);
    await waitFor(async () => (await report(id)).dialog === 'closed', '"No" after the back button');
    await key('alt+F4')(id);
    await waitFor(async () => (await report(id)).dialog === 'open', 'the last close to ask');
    await clickAt(id, ...at.yes);
    expect(await exited).toBe(0);
    await expectNothingLeft(folder);
  });

  it("asks from the page's first moment, before any click", async () => {
    const folder = await newRunFolder();
    const { exited, child } = startLauncher(folder, ['--dist', dist]);
    running.add(child);
    const id = await findWindow('Quorvane stub');
    await run('wmctrl', ['-i', '-c', id]);
    await waitFor(async () => (await report(id)).closes === '1', 'the close to ask');
    await waitFor(async () => (await report(id)).drawn, 'the first frame'); // clicks before it are dropped
    expect(child.exitCode).toBeNull();
    await clickAt(id, ...at.yes);
    expect(await exited).toBe(0);
  });

  it('starts the page again from the start when its renderer crashes', async () => {
    const { id, exited, child, folder } = await openStub();
    const { run: before } = await report(id);
    const renderers = (await processesMentioning(folder.tmp)).filter((line) => line.includes('--type=renderer'));
    expect(renderers.length).toBeGreaterThan(0);
    for (const line of renderers) process.kill(Number(line.split(' ')[0]), 'SIGKILL');
    const after = await waitFor(async () => {
      const now = await report(id);
      return now.run !== before && now.settings ? now : undefined;
    }, 'the page to start again');
    expect(after).toMatchObject({ load: 'ok', ready: 'yes' });
    expect(child.exitCode).toBeNull();
    await clickAt(id, ...at.close);
    await waitFor(async () => (await report(id)).dialog === 'open', 'the exit confirmation');
    await clickAt(id, ...at.yes);
    expect(await exited).toBe(0);
  });
});

describe('the game in the window', () => {
  /** @type {string} */ let game;
  /** @type {import('./game_places.js').GamePlaces} */ let place;
  beforeAll(async () => {
    game = await buildGame(path.join(os.tmpdir(), `quorvane-shell-game-${process.pid}`));
    place = await findGamePlaces(game);
  });
  afterAll(() => rm(game, { recursive: true, force: true }));

  it("shows one title bar on the whole screen, the game's, and no browser surface: right click, reload, print, save, find, view source, developer tools, zoom and full screen change nothing", async () => {
    const folder = await newRunFolder();
    const { exited, child } = startLauncher(folder, ['--dist', game]);
    running.add(child);
    const id = await findWindow('Quorvane');
    await waitFor(async () => (await frameExtents(id))?.join() === '1,1,1,1', 'the title bar to come off');
    // To the desktop shell it is the game's window: its class (the menu entry's StartupWMClass), a main window's role, its icon at every size.
    // The browser sets its own icon (the favicon, 16 px) as the page loads; ours is put back each time.
    const identity = async () => {
      const icons = [...(await xprop(id, '_NET_WM_ICON', '-len', '1000000')).matchAll(/Icon \((\d+) x \1\)/g)];
      return [await xprop(id, 'WM_CLASS'), await xprop(id, 'WM_WINDOW_ROLE'), icons.map(([, size]) => size).join()].join('');
    };
    const ours = 'WM_CLASS(STRING) = "quorvane", "quorvane"\nWM_WINDOW_ROLE(STRING) = "main-window"\n16,24,32,48,64,128,256';
    await waitFor(async () => (await identity()) === ours, "the game's class, role and icon sizes");
    await waitForLook(id, place.outside, place.looks.notice, 'the privacy notice');
    await clickAt(id, ...place.outside);
    await waitForLook(id, place.outside, place.looks.home, 'the notice to close');
    const settled = await screenshot('one-title-bar');
    await waitFor(async () => (await identity()) === ours, "the game's class, role and icon sizes, the page loaded", 5_000);

    // Above the page: the bare screen, no title bar; the page's own top band is the game's title bar.
    const page = await geometry(id);
    const above = { x: page.x, y: Math.max(0, page.y - 20), width: page.width, height: Math.min(19, page.y - 1) };
    const screen = await coloursIn(settled, { x: 1599, y: 1199, width: 1, height: 1 });
    if (above.height > 0) expect(await coloursIn(settled, above)).toEqual(screen);
    const bar = await coloursIn(settled, { x: page.x + 200, y: page.y + 4, width: 200, height: 4 });
    expect(bar).toHaveLength(1);
    expect(bar).not.toEqual(screen);

    /** @type {[string, () => Promise<unknown>][]} */
    const tries = [
      ['right click', () => clickAt(id, 40, 760, 1).then(() => xdotool('click', '3'))],
      ['ctrl+scroll', () => xdotool('keydown', 'ctrl', 'click', '--repeat', '3', '4', 'keyup', 'ctrl')],
      ...[
        'F5',
        'ctrl+r',
        'ctrl+shift+r',
        'ctrl+p',
        'ctrl+s',
        'ctrl+f',
        'ctrl+u',
        'F12',
        'ctrl+shift+i',
        'ctrl+shift+j',
        'ctrl+plus',
        'ctrl+minus',
        'F11',
        'shift+F10',
        'alt+f',
        'ctrl+n',
        'ctrl+t',
        'ctrl+o',
      ].map((keys) => /** @type {[string, () => Promise<unknown>]} */ ([keys, () => key(keys)(id)])),
    ];
    await clickAt(id, 40, 760, 1); // the pointer rests where the right click goes, on the page's background
    const before = await settledScreen('before-browser-keys');
    for (const [what, attempt] of tries) {
      await attempt();
      await pause(700); // time for a change, which must not come
      const after = await screenshot(`after-${what.replace(/\W+/g, '-')}`);
      expect(await differingPixels(before, after), `${what} changed the screen`).toBe(0);
    }
    expect((await xdotool('search', '--onlyvisible', '--class', 'quorvane')).split('\n')).toEqual([id]);

    await clickAt(id, ...place.close);
    await waitForLook(id, place.outside, place.looks.exit, 'the exit confirmation');
    await clickAt(id, ...place.yes);
    expect(await exited).toBe(0);
    await expectNothingLeft(folder);
  });

  it('opens one exit confirmation however many closes come while it is open, and one "No" plays on', async () => {
    const folder = await newRunFolder();
    const { exited, child } = startLauncher(folder, ['--dist', game]);
    running.add(child);
    const id = await findWindow('Quorvane');
    await waitFor(async () => (await frameExtents(id))?.join() === '1,1,1,1', 'the title bar to come off');
    await waitForLook(id, place.outside, place.looks.notice, 'the privacy notice');
    await clickAt(id, ...place.outside);
    await waitForLook(id, place.outside, place.looks.home, 'the notice to close');
    await clickAt(id, 40, 760, 1); // the pointer rests on the page's background
    const playing = await settledScreen('before-closes');
    /** @type {[string, (() => Promise<unknown>)[]][]} */
    const twice = [
      ['Alt+F4 twice', [key('alt+F4'), key('alt+F4')].map((close) => () => close(id))],
      ['the close button, then Alt+F4', [() => clickAt(id, ...place.close), () => key('alt+F4')(id)]],
      ['Ctrl+W twice', [key('ctrl+w'), key('ctrl+w')].map((close) => () => close(id))],
      ['wmctrl -c twice', [0, 1].map(() => () => run('wmctrl', ['-i', '-c', id]))],
    ];
    for (const [what, [first, second]] of twice) {
      await first();
      await waitForLook(id, place.outside, place.looks.exit, `${what}: the confirmation`);
      await second();
      await pause(400); // time for a second confirmation, which must not open
      await clickAt(id, ...place.no);
      await waitForLook(id, place.outside, place.looks.home, `${what}: the confirmation to close`);
      await xdotool('mousemove', String((await geometry(id)).x + 40), String((await geometry(id)).y + 760));
      expect(
        await differingPixels(playing, await settledScreen(`after-${what.replace(/\W+/g, '-')}`)),
        `${what}: a confirmation left`,
      ).toBe(0);
      expect(child.exitCode).toBeNull();
    }
    await clickAt(id, ...place.close);
    await waitForLook(id, place.outside, place.looks.exit, 'the exit confirmation');
    await clickAt(id, ...place.yes);
    expect(await exited).toBe(0);
  });

  it('closed as its first page appears, asks over the privacy notice once the home screen is up', async () => {
    const folder = await newRunFolder();
    const { exited, child } = startLauncher(folder, ['--dist', game]);
    running.add(child);
    const id = await findWindow('Quorvane');
    await run('wmctrl', ['-i', '-c', id]);
    await waitForLook(id, place.outside, place.looks.exitOverNotice, 'the confirmation over the notice', 30_000);
    expect(child.exitCode).toBeNull();
    await clickAt(id, ...place.yes);
    expect(await exited).toBe(0);
  });
});
