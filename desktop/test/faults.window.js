// @ts-check
// The launcher under faults and hostile input, in a real window: a second start, signals at
// any moment of the start, leftovers of killed runs, a browser that never answers, calls
// over every bound, other origins in popups and frames, internal pages, developer tools, and
// the network. The stub page (desktop/fixture/) reports what it saw in its window title.
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixture, buildGame } from './build_fixture.js';
import { childrenOf, makeRunFolder, processesMentioning } from './launcher_process.js';
import { clickAt, findWindow, geometry, settledGeometry, waitFor, windowTitle, wmState, xdotool } from './x11.js';
import { launcherRuns } from './launcher_runs.js';
import { pause, report, reportHas, reportIs } from './stub_report.js';

/** Where the stub's controls are, in page px from the window's top left (see fixture/index.html). */
/** @type {Record<string, [number, number]>} */
const at = {
  yes: [200, 350],
  close: [772, 28],
  popups: [700, 130],
  internal: [700, 230],
  limits: [700, 450],
  requests: [500, 450],
};
/** The virtual display's size (desktop/test/with_display.sh). */
const screen = { width: 1600, height: 1200 };

const { running, newRunFolder, launch } = launcherRuns();

/** @type {string} */ let dist;
beforeAll(async () => {
  dist = await buildFixture(path.join(os.tmpdir(), `quorvane-stub-faults-${process.pid}`));
});
afterAll(() => rm(dist, { recursive: true, force: true }));

async function openStub(/** @type {Awaited<ReturnType<typeof makeRunFolder>>} */ folder, env = {}) {
  const run = launch(folder, ['--dist', dist], env);
  const id = await findWindow('Quorvane stub');
  await waitFor(reportHas(id, 'settings'), 'the settings to load');
  await waitFor(reportHas(id, 'drawn'), 'the first frame'); // the browser drops clicks before it
  await xdotool('windowactivate', '--sync', id); // a click lands only once the window manager has made it active
  return { ...run, id };
}

const profilesIn = async (/** @type {string} */ tmp) =>
  (await readdir(tmp)).filter((name) => name.startsWith('quorvane-profile-'));

/** Nothing of the run is left: no process mentions its folder, no profile and no socket folder of the browser. */
async function expectNothingLeft(/** @type {Awaited<ReturnType<typeof makeRunFolder>>} */ folder) {
  await waitFor(async () => (await processesMentioning(folder.tmp)).length === 0, 'the browser to end', 10_000);
  expect((await readdir(folder.tmp)).filter((name) => name.startsWith('quorvane-profile-') || name.includes('chromium'))).toEqual(
    [],
  );
}

describe('the launcher under faults', () => {
  it('hands a second start on the same data folder to the running game, which comes to the front; the second ends with 0', async () => {
    const folder = await newRunFolder();
    const first = await openStub(folder);
    await xdotool('windowminimize', '--sync', first.id);
    await waitFor(async () => (await wmState(first.id)).includes('_NET_WM_STATE_HIDDEN'), 'the window to minimise');

    const second = launch(folder, ['--dist', dist]);
    expect(await second.exited).toBe(0);
    expect(second.output.stdout).toMatch(/already running/);
    await waitFor(async () => !(await wmState(first.id)).includes('_NET_WM_STATE_HIDDEN'), 'the first window to come back');
    await waitFor(async () => (await geometry(first.id)).y < screen.height, 'the window to be back in place');
    await settledGeometry(first.id);
    expect((await xdotool('search', '--onlyvisible', '--class', 'quorvane')).split('\n')).toEqual([first.id]);
    expect(first.child.exitCode).toBeNull();

    await clickAt(first.id, ...at.close);
    await waitFor(reportIs(first.id, 'dialog', 'open'), 'the exit confirmation');
    await clickAt(first.id, ...at.yes);
    expect(await first.exited).toBe(0);
    await expectNothingLeft(folder);
  });

  // A few moments spread over the start (loading, the browser starting, the page loading);
  // desktop/test/kill_loop_by_hand.js runs hundreds of random ones.
  it.each([300, 600, 1_000, 1_500, 2_500])(
    'ends with 143 and leaves nothing behind on SIGTERM %i ms into its start',
    async (delay) => {
      const folder = await newRunFolder();
      const run = launch(folder, ['--dist', dist]);
      await pause(delay); // the moment into the start is what is tried
      run.child.kill('SIGTERM');
      const status = await run.exited;
      // Under heavy load Node itself may still be starting at the earliest moments, before
      // any of the launcher's code has run: then the signal ends it the default way, with
      // nothing made yet. From a second on the launcher has always caught it.
      if (delay < 1_000 && status === null) expect(run.child.signalCode).toBe('SIGTERM');
      else expect(status).toBe(143);
      await expectNothingLeft(folder);
    },
  );

  // Once the game shows, in each state a signal may find it in: it ends with 143 at once, the
  // polite close of the browser (up to 5 s) not waited out.
  it.each([
    ['showing the game', async () => {}],
    [
      'after a minimum size larger than any screen',
      async (/** @type {{ id: string }} */ { id }) => {
        await clickAt(id, ...at.limits);
        await waitFor(reportHas(id, 'limits'), 'the limit answers', 30_000);
      },
    ],
    [
      'with its browser frozen',
      async (/** @type {{ child: import('node:child_process').ChildProcess }} */ { child }) => {
        const [browserPid] = await childrenOf(/** @type {number} */ (child.pid));
        process.kill(browserPid, 'SIGSTOP');
      },
    ],
  ])('ends with 143 at once on SIGTERM %s, and leaves nothing behind', async (_, bringAbout) => {
    const folder = await newRunFolder();
    const run = await openStub(folder);
    await bringAbout(run);
    const sent = performance.now();
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(143);
    expect(performance.now() - sent).toBeLessThan(2_500);
    await expectNothingLeft(folder);
  });

  it('ends with status 1 and says so in one line when its display goes away', async () => {
    // A display of its own, which the test can end: Xvfb picks a free number and says which.
    const server = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1024x768x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    running.add(server);
    const [number] = await once(server.stdout, 'data');
    const display = `:${String(number).trim()}`;
    const folder = await newRunFolder();
    const run = launch(folder, ['--dist', dist], { DISPLAY: display, WAYLAND_DISPLAY: undefined });
    const file = path.join(folder.data, 'quorvane', 'settings.json');
    await waitFor(
      async () => Object.keys(JSON.parse(await readFile(file, 'utf8'))).length === 3,
      'the stub to save its settings',
    );
    server.kill('SIGTERM'); // it goes at once, and takes its lock and socket files with it
    expect(await run.exited).toBe(1);
    expect(run.output.stderr).toBe(`quorvane: the display ${display} went away, and the game's window with it.\n`);
    await expectNothingLeft(folder);
  });

  it("removes what earlier killed runs left: their profile folders, their browser's socket folders, an orphaned browser", async () => {
    const folder = await newRunFolder();
    // A run killed by SIGKILL: its process id is free again, its folders stay.
    const dead = spawn('true');
    await once(dead, 'exit');
    const profile = path.join(folder.tmp, `quorvane-profile-${dead.pid}-AbC123`);
    const socketFolder = path.join(folder.tmp, 'org.chromium.Chromium.XyZ789');
    await mkdir(path.join(profile, 'Default'), { recursive: true });
    await writeFile(path.join(profile, 'Default', 'Preferences'), '{}');
    await mkdir(socketFolder);
    await writeFile(path.join(socketFolder, 'SingletonSocket'), '');
    await symlink(path.join(socketFolder, 'SingletonSocket'), path.join(profile, 'SingletonSocket'));
    // A browser that outlived its launcher, still holding a profile of its own.
    const orphanProfile = path.join(folder.tmp, `quorvane-profile-${dead.pid}-Orphan`);
    await mkdir(orphanProfile);
    const orphan = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)', '--', `--user-data-dir=${orphanProfile}`], {
      stdio: 'ignore',
    });
    running.add(orphan);
    await symlink(`${os.hostname()}-${orphan.pid}`, path.join(orphanProfile, 'SingletonLock'));
    // Not ours: another program's folder, and one named like ours that is a link.
    const others = [path.join(folder.tmp, 'org.chromium.Chromium.Other1'), path.join(folder.tmp, 'quorvane-profile-1-Linked')];
    await mkdir(others[0]);
    await mkdir(folder.data, { recursive: true });
    await symlink(folder.data, others[1]);

    const { id, exited } = await openStub(folder);
    await waitFor(async () => !(await readdir(folder.tmp)).includes(path.basename(profile)), 'the leftovers to go');
    const left = (await readdir(folder.tmp)).sort();
    expect(left).not.toContain(path.basename(socketFolder));
    expect(left).not.toContain(path.basename(orphanProfile));
    await waitFor(() => orphan.signalCode === 'SIGKILL', 'the orphaned browser to end');
    expect(left).toEqual(expect.arrayContaining(others.map((other) => path.basename(other))));
    expect((await profilesIn(folder.tmp)).filter((name) => !name.endsWith('-Linked'))).toHaveLength(1); // its own
    await clickAt(id, ...at.close);
    await waitFor(reportIs(id, 'dialog', 'open'), 'the exit confirmation');
    await clickAt(id, ...at.yes);
    expect(await exited).toBe(0);
  });
});

describe('the window with a silent browser or a hostile page', () => {
  it('serves instead when the browser starts but never answers, and ends that browser', async () => {
    const folder = await newRunFolder();
    const silent = path.join(folder.root, 'silent-browser');
    await writeFile(silent, '#!/bin/sh\ntrap "" TERM\nwhile :; do sleep 1; done\n'); // reads nothing, ignores SIGTERM
    await chmod(silent, 0o755);
    const run = launch(folder, ['--dist', dist], { QUORVANE_BROWSER: silent, QUORVANE_START_TIMEOUT: '2' });
    const address = await waitFor(() => /Open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(run.output.stdout)?.[1], 'the address', 20_000);
    expect(run.output.stderr).toMatch(/did not show the game within 2 s; serving the game instead/);
    expect((await fetch(address)).status).toBe(200);
    expect(await processesMentioning(folder.tmp)).toEqual([]);
    expect(await profilesIn(folder.tmp)).toEqual([]);
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });

  it('refuses a call far over the bound in the page, keeps the window within the screen and opens links a few a second at most', async () => {
    const folder = await newRunFolder();
    const { id, child, exited } = await openStub(folder);
    /** The launcher's peak memory so far, bytes. */
    const peak = async () => Number(/VmHWM:\s+(\d+) kB/.exec(await readFile(`/proc/${child.pid}/status`, 'utf8'))?.[1]) * 1024;
    const before = await peak();
    await clickAt(id, ...at.limits);
    expect(await waitFor(reportHas(id, 'limits'), 'the limit answers', 30_000)).toBe('RA3');
    await pause(500); // time for a fourth link, which must not open
    expect((await readFile(folder.openedLog, 'utf8')).split('\n').filter(Boolean)).toHaveLength(3);
    expect((await peak()) - before).toBeLessThan(32 * 1024 * 1024); // a 60 M-character call never reached it
    const { width, height } = await settledGeometry(id);
    expect(width).toBeLessThanOrEqual(screen.width);
    expect(height).toBeLessThanOrEqual(screen.height);
    await clickAt(id, width - 28, 28); // the close sits at the window's end
    await waitFor(reportIs(id, 'dialog', 'open'), 'the exit confirmation');
    await clickAt(id, ...at.yes);
    expect(await exited).toBe(0);
  });

  it('loads nothing of another origin in popups or frames, lets no request of the page reach it, keeps developer tools closed, and goes back to the game from an internal page', async () => {
    const folder = await newRunFolder();
    /** @type {string[]} */
    const requests = [];
    const foreign = http.createServer((request, response) => {
      requests.push(request.url ?? '');
      response.end('<title>foreign</title><script>document.title = "foreign ran"</script>');
    });
    foreign.on('upgrade', (request, socket) => {
      requests.push(request.url ?? '');
      socket.destroy();
    });
    await new Promise((resolve) => foreign.listen(0, '127.0.0.1', () => resolve(undefined)));
    try {
      const address = /** @type {import('node:net').AddressInfo} */ (foreign.address());
      await writeFile(path.join(dist, 'foreign.txt'), `http://127.0.0.1:${address.port}`);
      const { id, child, exited } = await openStub(folder);
      await clickAt(id, ...at.popups);
      expect(await waitFor(reportHas(id, 'popups'), 'the popups')).toBe('done');
      await clickAt(id, ...at.requests);
      expect(await waitFor(reportHas(id, 'requests'), 'the requests')).toBe('sent');
      await pause(1_500); // time for a request that must not reach the other origin
      expect(requests).toEqual([]);
      expect((await xdotool('search', '--onlyvisible', '--class', 'quorvane')).split('\n')).toEqual([id]);

      for (const keys of ['F12', 'ctrl+shift+i', 'ctrl+shift+j', 'ctrl+u']) {
        await xdotool('windowactivate', '--sync', id);
        await xdotool('key', '--clearmodifiers', keys);
      }
      await pause(1_500); // time for developer tools, which must not open
      expect((await xdotool('search', '--onlyvisible', '--class', 'quorvane')).split('\n')).toEqual([id]);

      // The page refuses to be left (it asks for the exit confirmation instead), or, were it
      // left, the launcher sends the window back to the game: either way the game is shown.
      await clickAt(id, ...at.internal);
      const back = await waitFor(async () => {
        const now = await report(id);
        if (now.dialog === 'open') return now; // refused in place: the exit confirmation asks
        // Sent back to the game: clicks wait for its first frame.
        return now.popups === undefined && now.settings !== undefined && now.drawn !== undefined ? now : undefined;
      }, 'the game to stay or be back');
      expect(await windowTitle(id)).toMatch(/^Quorvane stub/);
      expect(child.exitCode).toBeNull();
      if (back.dialog !== 'open') {
        await clickAt(id, ...at.close);
        await waitFor(reportIs(id, 'dialog', 'open'), 'the exit confirmation');
      }
      await clickAt(id, ...at.yes);
      expect(await exited).toBe(0);
    } finally {
      await rm(path.join(dist, 'foreign.txt'), { force: true });
      foreign.closeAllConnections();
      await new Promise((resolve) => foreign.close(resolve));
    }
  });
});

/** Whether strace is there to watch the launcher and its browser. */
const hasStrace = (() => {
  try {
    execFileSync('strace', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe.runIf(hasStrace)('the network', () => {
  /** @type {string} */ let game;
  beforeAll(async () => {
    game = await buildGame(path.join(os.tmpdir(), `quorvane-game-faults-${process.pid}`));
  }, 120_000);
  afterAll(() => rm(game, { recursive: true, force: true }));

  it('is never asked for a name, nor reached beyond loopback, during a start and a game', async () => {
    const folder = await newRunFolder();
    const trace = path.join(folder.root, 'trace');
    const strace = spawn(
      'strace',
      [
        '-f',
        '-qq',
        '-o',
        trace,
        '-e',
        'trace=connect,sendto,sendmsg,sendmmsg',
        process.execPath,
        path.resolve('desktop/quorvane.js'),
        '--dist',
        game,
      ],
      {
        env: { ...process.env, XDG_DATA_HOME: folder.data, TMPDIR: folder.tmp, QUORVANE_OPENER: folder.opener },
        stdio: 'ignore',
      },
    );
    running.add(strace);
    // The launcher under strace is ended, not strace: strace ended first lets its tracees go on,
    // and a window left open would fail the tests after this one.
    const endLauncher = async () => {
      const [launcher] = await childrenOf(/** @type {number} */ (strace.pid)).catch(() => []);
      // The launcher closes the browser, and strace ends with it.
      if (launcher !== undefined) process.kill(launcher, 'SIGTERM');
      else strace.kill('SIGTERM');
      await once(strace, 'exit');
    };
    try {
      // Traced, every message between the browser's processes stops at strace: the start takes
      // many times its usual time (half a minute on a busy machine).
      const id = await findWindow('Quorvane', 90_000);
      const file = path.join(folder.data, 'quorvane', 'settings.json');
      await waitFor(async () => Object.keys(JSON.parse(await readFile(file, 'utf8'))).length === 3, 'the settings file', 60_000);
      await pause(8_000); // the browser's own timers ask every few seconds when they may: none may reach out
      await xdotool('windowactivate', '--sync', id);
    } finally {
      if (strace.exitCode === null && strace.signalCode === null) await endLauncher();
    }

    const calls = (await readFile(trace, 'utf8')).split('\n');
    // A name lookup goes to port 53 or to the system's resolver service.
    const lookups = calls.filter((line) => /htons\(53\)|systemd\/resolve/.test(line));
    // Beyond loopback nothing, but for the browser's test of whether IPv6 is routed: a UDP
    // socket "connected" to a fixed public address to read the local one, which sends nothing.
    const outside = calls.filter(
      (line) => /sa_family=AF_INET6?,/.test(line) && !/inet_addr\("127\.|"::1"|htons\(443\).*"2001:4860:4860::8888"/.test(line),
    );
    expect(calls.filter((line) => /connect\(/.test(line)).length).toBeGreaterThan(0); // the trace saw the browser at all
    expect(lookups).toEqual([]);
    expect(outside).toEqual([]);
  }, 240_000);
});
