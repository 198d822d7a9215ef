// @ts-check
// The launcher in a real window: start, minimum size, minimise, maximise and restore, drag,
// the ways out (and that nothing is left running), the settings file, links and the bridge's
// refusals. The stub page (desktop/fixture/) reports what it saw in its window title.
import { once } from 'node:events';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readLinkSettings } from '../system/external_links.js';
import { buildFixture, buildGame } from './build_fixture.js';
import { findGamePlaces } from './game_places.js';
import { childrenOf, makeRunFolder, processesMentioning, startLauncher } from './launcher_process.js';
import { clickAt, dragBy, findWindow, geometry, settledGeometry, waitFor, windowTitle, wmState, xdotool } from './x11.js';
import { launcherRuns } from './launcher_runs.js';
import { waitForLook } from './screen.js';
import { pause, report, reportHas, reportIs } from './stub_report.js';

const { running, newRunFolder } = launcherRuns();
const links = readLinkSettings();
/** Where the stub's controls are, in page px from the window's top left (see fixture/index.html). */
/** @type {Record<string, [number, number]>} */
const at = {
  titleBar: [300, 28],
  minimize: [716, 28],
  close: [772, 28],
  links: [100, 130],
  exitLine: [300, 130],
  probes: [500, 130],
  yes: [200, 350],
  no: [600, 350],
  toSite: [100, 230],
  toPopup: [300, 230],
  toElsewhere: [500, 230],
};

/** @type {string} */ let dist;
/** @type {'light' | 'dark' | undefined} the theme the stub saw the system in */
let systemTheme;
beforeAll(async () => {
  dist = await buildFixture(path.join(os.tmpdir(), `quorvane-stub-${process.pid}`));
});
afterAll(() => rm(dist, { recursive: true, force: true }));

/** Starts the launcher on the stub and waits for its window to have loaded the settings. */
async function openStub(/** @type {Awaited<ReturnType<typeof makeRunFolder>>} */ folder, env = {}) {
  const run = startLauncher(folder, ['--dist', dist], env);
  running.add(run.child);
  const id = await findWindow('Quorvane stub');
  await waitFor(reportHas(id, 'settings'), 'the settings to load');
  await waitFor(reportHas(id, 'drawn'), 'the first frame');
  return { ...run, id };
}

/** Nothing of the run is left: no process mentions its folder and the profile folder is gone. */
async function expectNothingLeft(/** @type {Awaited<ReturnType<typeof makeRunFolder>>} */ folder) {
  await waitFor(async () => (await processesMentioning(folder.tmp)).length === 0, 'the browser to end', 5_000);
  expect((await readdir(folder.tmp)).filter((name) => name.startsWith('quorvane-profile-'))).toEqual([]);
}

describe('the desktop window', () => {
  it('opens the game, keeps 800 × 800 at least, minimises, maximises and restores, moves, and "Yes" ends it all with status 0', async () => {
    const folder = await newRunFolder();
    // A home of its own, to see that the browser leaves nothing in the player's folders.
    const home = path.join(folder.root, 'home');
    await mkdir(home);
    const { id, exited } = await openStub(folder, { HOME: home, XDG_CONFIG_HOME: undefined, XDG_CACHE_HOME: undefined });
    expect(await report(id)).toMatchObject({ platform: 'linux', ready: 'yes', load: 'ok', storage: '0' });
    expect(await geometry(id)).toMatchObject({ width: 800, height: 800 });

    // After the first start the file holds the defaults: "easy", the system's theme, "Purple".
    const { system } = await report(id);
    systemTheme = system === 'light' ? 'light' : 'dark';
    const file = path.join(folder.data, 'quorvane', 'settings.json');
    const expected = {
      'quorvane.currentDifficultyLevel': 'easy',
      'quorvane.currentTheme': system === 'light' ? 'light' : 'dark',
      'quorvane.currentAccentColor': 'Purple',
    };
    await waitFor(
      async () => JSON.stringify(JSON.parse(await readFile(file, 'utf8'))) === JSON.stringify(expected),
      'the settings file',
    );

    await xdotool('windowsize', id, '600', '600');
    await pause(500); // a refused resize sends no event: the point is that the window stays 800 × 800
    await waitFor(async () => {
      const { width, height } = await geometry(id);
      return width >= 800 && height >= 800;
    }, 'the window to be put back to 800 × 800');
    await settledGeometry(id);

    await clickAt(id, ...at.minimize);
    await waitFor(async () => (await wmState(id)).includes('_NET_WM_STATE_HIDDEN'), 'the window to minimise');
    await xdotool('windowactivate', '--sync', id);
    await waitFor(async () => !(await wmState(id)).includes('_NET_WM_STATE_HIDDEN'), 'the window to come back');
    await settledGeometry(id);

    await clickAt(id, ...at.titleBar, 2);
    await waitFor(async () => (await wmState(id)).includes('_NET_WM_STATE_MAXIMIZED_HORZ'), 'the window to maximise');
    await pause(800); // the double-click time is a span, not a state: the next two clicks would count as a third and fourth
    await clickAt(id, ...at.titleBar, 2);
    await waitFor(async () => !(await wmState(id)).includes('_NET_WM_STATE_MAXIMIZED_HORZ'), 'the window to restore');
    await waitFor(async () => (await geometry(id)).width === 800, 'the restored size');
    await settledGeometry(id);

    const before = await geometry(id);
    await dragBy(id, ...at.titleBar, 120, 70);
    // The window ends where the pointer let go; its last move may land after the release.
    await waitFor(async () => {
      const now = await geometry(id);
      const [dx, dy] = [now.x - before.x, now.y - before.y];
      if (Math.abs(dx - 120) > 2 || Math.abs(dy - 70) > 2) throw new Error(`moved by ${dx}, ${dy}`);
      return true;
    }, 'the window to move by 120, 70');

    await clickAt(id, ...at.close);
    await waitFor(reportIs(id, 'dialog', 'open'), 'the exit confirmation');
    await clickAt(id, ...at.yes);
    expect(await exited).toBe(0);
    await expectNothingLeft(folder);
    expect(await readdir(home, { recursive: true })).toEqual([]);
  });

  it('keeps a broken settings file byte for byte, and the game runs on defaults; the exit line ends with status 0', async () => {
    const folder = await newRunFolder();
    const file = path.join(folder.data, 'quorvane', 'settings.json');
    const broken = Buffer.from('{"quorvane.currentTheme": "dark", oops');
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, broken);
    const { id, exited } = await openStub(folder);
    const seen = await report(id);
    expect(seen).toMatchObject({ load: 'failed', settings: `easy,${seen.system === 'light' ? 'light' : 'dark'},Purple` });
    await pause(500); // time for any save that should not happen
    await clickAt(id, ...at.exitLine);
    expect(await exited).toBe(0);
    expect(await readFile(file)).toEqual(broken);
    await expectNothingLeft(folder);
  });

  it('lets only the two build addresses reach the opener, refuses calls it does not know, and opens the confirmation on back', async () => {
    const folder = await newRunFolder();
    const { id, exited, child } = await openStub(folder);
    await clickAt(id, ...at.links);
    // Seven hostile addresses refused, then the privacy page and the site handed on.
    expect(await waitFor(reportHas(id, 'links'), 'the link answers')).toBe('FFFFFFFTT');
    await waitFor(async () => (await readFile(folder.openedLog, 'utf8').catch(() => '')).split('\n').length >= 3, 'the opener');
    expect(await readFile(folder.openedLog, 'utf8')).toBe(`${links.privacyPageUrl}\n${links.siteUrl}\n`);

    // Links in the page: the window stays where it is, and only the site's address is opened outside.
    const before = await windowTitle(id);
    await clickAt(id, ...at.toSite);
    await waitFor(async () => (await readFile(folder.openedLog, 'utf8')).split('\n').length >= 4, 'the opener');
    for (const link of [at.toPopup, at.toElsewhere]) {
      await clickAt(id, ...link);
      await pause(500); // time for a window or an address that must not come
    }
    expect(await readFile(folder.openedLog, 'utf8')).toBe(`${links.privacyPageUrl}\n${links.siteUrl}\n${links.siteUrl}\n`);
    expect(await windowTitle(id)).toBe(before);
    expect((await xdotool('search', '--onlyvisible', '--class', 'quorvane')).split('\n')).toEqual([id]);

    await clickAt(id, ...at.probes);
    expect(await waitFor(reportHas(id, 'probes'), 'the probe answers')).toBe('RRRRRR');
    await pause(500); // a foreign frame asked to exit: nothing happens
    expect(child.exitCode).toBeNull();

    // The back action opens the exit confirmation and leaves the page where it is.
    await xdotool('windowactivate', '--sync', id);
    await xdotool('key', '--clearmodifiers', 'alt+Left');
    expect(await waitFor(reportHas(id, 'dialog'), 'the exit confirmation')).toBe('open');
    await clickAt(id, ...at.no);
    await waitFor(async () => (await report(id)).dialog === 'closed', 'the confirmation to close');
    await xdotool('key', '--clearmodifiers', 'alt+Left');
    await waitFor(async () => (await report(id)).dialog === 'open', 'the confirmation, a second time');
    await clickAt(id, ...at.yes);
    expect(await exited).toBe(0);
    await expectNothingLeft(folder);
  });
});

describe('the desktop window when the launcher or the browser is killed', () => {
  it('takes the browser along when the launcher is killed, and ends when the browser dies', async () => {
    const killed = await newRunFolder();
    const first = await openStub(killed);
    first.child.kill('SIGKILL');
    await first.exited;
    await waitFor(async () => (await processesMentioning(killed.tmp)).length === 0, 'the browser to follow the launcher', 10_000);

    const dying = await newRunFolder();
    const second = await openStub(dying);
    const [browserPid] = await childrenOf(/** @type {number} */ (second.child.pid));
    process.kill(browserPid, 'SIGKILL');
    expect(await second.exited).toBe(1);
    expect(second.output.stderr).toBe('');
    await expectNothingLeft(dying);
  });
});

describe('serving instead of a window', () => {
  it.each([
    ['without a display', { DISPLAY: undefined, WAYLAND_DISPLAY: undefined }, [], /no display/, false],
    ['without a browser', { QUORVANE_BROWSER: '/nowhere/chrome' }, [], /QUORVANE_BROWSER.*not found/, true],
    ['on request', {}, ['--serve'], /^$/, false],
  ])('%s it says so in one line and serves the game on loopback', async (_, env, args, notice, opens) => {
    const folder = await newRunFolder();
    const run = startLauncher(folder, ['--dist', dist, ...args], env);
    running.add(run.child);
    const address = await waitFor(() => /Open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(run.output.stdout)?.[1], 'the address');
    expect(run.output.stderr.trim().split('\n').filter(Boolean).length).toBeLessThanOrEqual(1);
    expect(run.output.stderr.trim()).toMatch(notice);
    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Quorvane stub</title>');
    // Without a browser of ours, the system's default browser is asked to show it.
    if (opens)
      await waitFor(async () => (await readFile(folder.openedLog, 'utf8').catch(() => '')) === `${address}\n`, 'the opener');
    else expect(await readFile(folder.openedLog, 'utf8').catch(() => '')).toBe('');
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });

  it('serves one game per data folder on the same address every time, shown again by a later start, and ends once no page of it is open', async () => {
    const folder = await newRunFolder();
    const env = { QUORVANE_BROWSER: '/nowhere/chrome', QUORVANE_SERVE_IDLE: '3' };
    const opened = async () => (await readFile(folder.openedLog, 'utf8').catch(() => '')).split('\n').filter(Boolean);
    // The port asked for is taken at the first start (suites side by side would take 4173 from
    // each other), and free at the last: the port it had last time wins over it.
    const holder = net.createServer().listen(0, '127.0.0.1');
    await once(holder, 'listening');
    const asked = String(/** @type {import('node:net').AddressInfo} */ (holder.address()).port);
    const first = startLauncher(folder, ['--dist', dist, '--port', asked], env);
    running.add(first.child);
    const address = await waitFor(() => /Open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(first.output.stdout)?.[1], 'the address');
    expect(first.output.stdout).toMatch(/stops once no page of it has been open for 3 s/);
    // A page of it, open as long as this stream is (the game opens it when its document says so).
    const page = await fetch(address);
    expect(page.headers.get('set-cookie')).toMatch(new RegExp(`^quorvane-presence-${new URL(address).port}=1;`));
    const presence = new AbortController();
    const stream = await fetch(new URL('quorvane-presence', address), { signal: presence.signal });
    expect(stream.headers.get('content-type')).toBe('text/event-stream');

    expect(address).not.toContain(`:${asked}/`);
    for (const later of [2, 3]) {
      const run = startLauncher(folder, ['--dist', dist, '--port', asked], env);
      running.add(run.child);
      expect(await run.exited).toBe(0);
      // No window to speak of: the words say where the game is shown again.
      expect(run.output.stdout).toMatch(/already running in your web browser, .* opened there once more/);
      await waitFor(async () => (await opened()).length === later, `start ${later} to show the game again`);
    }
    expect(await opened()).toEqual([address, address, address]);
    await pause(4_000); // longer than it waits with no page: the stream holds it
    expect(first.child.exitCode).toBeNull();

    presence.abort();
    const closedAt = Date.now();
    expect(await first.exited).toBe(0);
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(2_500);

    // The next start serves on the same address: the same origin, the same web storage.
    await new Promise((resolve) => holder.close(resolve));
    const next = startLauncher(folder, ['--dist', dist, '--port', asked], env);
    running.add(next.child);
    await waitFor(() => next.output.stdout.includes(`Open ${address}`), 'the same address');
    next.child.kill('SIGTERM');
    expect(await next.exited).toBe(0);
  });
});

describe('one served game per data folder', () => {
  const env = { QUORVANE_BROWSER: '/nowhere/chrome' };
  const serving = (/** @type {ReturnType<typeof startLauncher>} */ run) => /Open http/.test(run.output.stdout);
  const start = (/** @type {Awaited<ReturnType<typeof makeRunFolder>>} */ folder) => {
    const run = startLauncher(folder, ['--dist', dist], env);
    running.add(run.child);
    return run;
  };

  it('never takes over a stopped game: a later start says it does not answer and ends with 1', async () => {
    const folder = await newRunFolder();
    const game = start(folder);
    await waitFor(() => serving(game), 'the served game');
    game.child.kill('SIGSTOP');
    const later = start(folder);
    expect(await later.exited).toBe(1);
    expect(later.output.stdout).toBe('');
    expect(later.output.stderr).toMatch(/^quorvane: the game already running on .* does not answer .*\n$/);
    game.child.kill('SIGCONT');
    const after = start(folder);
    expect(await after.exited).toBe(0);
    expect(after.output.stdout).toMatch(/already running/);
    game.child.kill('SIGTERM');
    expect(await game.exited).toBe(0);
  });
});

describe('the game in the window', () => {
  /** @type {string} */ let game;
  /**
   * Where the game's controls are at 800 × 800, in page px, read from the built game before
   * the tests: the privacy notice's exit line, the dimmed area outside it, the title bar's
   * close, the exit dialog's "Yes".
   * @type {import('./game_places.js').GamePlaces}
   */
  let place;
  beforeAll(async () => {
    game = await buildGame(path.join(os.tmpdir(), `quorvane-game-${process.pid}`));
    place = await findGamePlaces(game);
  });
  afterAll(() => rm(game, { recursive: true, force: true }));

  /** Starts the launcher on the built game; resolves once the settings file has its three entries. */
  async function openGame(/** @type {Awaited<ReturnType<typeof makeRunFolder>>} */ folder) {
    const run = startLauncher(folder, ['--dist', game]);
    running.add(run.child);
    const id = await findWindow('Quorvane');
    const file = path.join(folder.data, 'quorvane', 'settings.json');
    return { ...run, id, file };
  }

  it('opens in its own window, saves the first start\'s settings only to the file, and "Yes" ends it with status 0', async () => {
    const folder = await newRunFolder();
    const { id, exited, file } = await openGame(folder);
    expect(await geometry(id)).toMatchObject({ width: 800, height: 800 });
    const saved = await waitFor(async () => {
      const entries = JSON.parse(await readFile(file, 'utf8'));
      return Object.keys(entries).length === 3 ? entries : undefined;
    }, 'the settings file');
    expect(saved).toEqual({
      'quorvane.currentDifficultyLevel': 'easy',
      'quorvane.currentTheme': systemTheme ?? expect.stringMatching(/^(light|dark)$/),
      'quorvane.currentAccentColor': 'Purple',
    });

    // Nothing in web storage, no service worker: the browser profile shows neither.
    const [profile] = (await readdir(folder.tmp)).filter((name) => name.startsWith('quorvane-profile-'));
    const browserData = path.join(folder.tmp, profile, 'Default');
    expect(await readdir(path.join(browserData, 'Service Worker')).catch(() => [])).toEqual([]);
    const storage = path.join(browserData, 'Local Storage', 'leveldb');
    for (const name of await readdir(storage).catch(() => [])) {
      expect((await readFile(path.join(storage, name))).includes('quorvane.')).toBe(false);
    }

    await waitForLook(id, place.outside, place.looks.notice, 'the privacy notice');
    await clickAt(id, ...place.outside);
    await waitForLook(id, place.outside, place.looks.home, 'the notice to close');
    await clickAt(id, ...place.close);
    await waitForLook(id, place.outside, place.looks.exit, 'the exit confirmation');
    await clickAt(id, ...place.yes);
    expect(await exited).toBe(0);
    await expectNothingLeft(folder);
  });

  it("keeps a broken settings file as it is, and the privacy notice's exit line ends with status 0", async () => {
    const folder = await newRunFolder();
    const file = path.join(folder.data, 'quorvane', 'settings.json');
    const broken = Buffer.from('["easy", "light"]');
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, broken);
    const { id, exited } = await openGame(folder);
    await waitForLook(id, place.outside, place.looks.notice, 'the privacy notice');
    await pause(500); // time for the home screen's saves, which must not reach the file
    await clickAt(id, ...place.exitLine);
    expect(await exited).toBe(0);
    expect(await readFile(file)).toEqual(broken);
    await expectNothingLeft(folder);
  });
});
