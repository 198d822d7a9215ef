// @ts-check
// The window in the other Linux sessions: GNOME's compositor (mutter) with its Xwayland, and a
// Wayland compositor with no X server at all (weston). Each runs nested in a window of the test
// display, so a screenshot of the test display shows what the player would see.
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildFixture, buildGame } from './build_fixture.js';
import { processesMentioning } from './launcher_process.js';
import { launcherRuns } from './launcher_runs.js';
import { differingPixels, screenshot, screenshotFolder, settledScreen } from './screen.js';
import { dragTitleBar, onDisplay, waitFor, xdotool } from './x11.js';

const run = promisify(execFile);

/** @type {string} */ let game;
/** @type {string} */ let stub;
beforeAll(async () => {
  game = await buildGame(path.join(os.tmpdir(), `quorvane-sessions-game-${process.pid}`));
  stub = await buildFixture(path.join(os.tmpdir(), `quorvane-sessions-stub-${process.pid}`));
});
afterAll(() => Promise.all([game, stub].map((folder) => rm(folder, { recursive: true, force: true }))));

/** The stub's title bar, in page px from the window's top left (see fixture/index.html). */
const stubTitleBar = /** @type {[number, number]} */ ([300, 28]);

/**
 * Starts the launcher on the stub page in a session whose X tools `x` are, and waits for its
 * window to be ready for the pointer (its first frame drawn, its minimum asked for).
 * @param {ReturnType<typeof onDisplay>} x
 * @param {Record<string, string | undefined>} env  the launcher's
 */
async function openStub(x, env) {
  const run = launch(await newRunFolder(), ['--dist', stub], env);
  const id = await x.findWindow('Quorvane stub', 30_000);
  const report = async () => x.xdotool('getwindowname', id);
  await waitFor(async () => /drawn=yes/.test(await report()) && /ready=yes/.test(await report()), 'the stub to be ready');
  return { ...run, id, report };
}

/**
 * Drags the stub's title bar by (120, 70) and expects the window to follow, and a double click
 * on it to maximise it. The pointer is the test display's: in a nested session it reaches the
 * window through the compositor, as a player's does (its X server's own fake input would not
 * reach the compositor, which moves the window), and the bar is found on screen by its colour.
 * @param {ReturnType<typeof onDisplay>} x  the session's X tools
 * @param {string} id  the stub's window
 * @param {boolean} nested  the session runs in a window of the test display
 */
async function expectTitleBarMoves(x, id, nested) {
  const place = async () => {
    if (!nested) return x.geometry(id);
    const [width, height, left, top] = (await barOnScreen('title-bar-drag')).split(/[x+]/).map(Number);
    return { x: left, y: top, width, height };
  };
  const pointer = nested ? xdotool : x.xdotool;
  const bar = await waitFor(async () => {
    const now = await place();
    return now.width === 800 ? now : undefined;
  }, "the stub's title bar on screen");
  const moved = await dragTitleBar(pointer, place, [bar.x + stubTitleBar[0], bar.y + stubTitleBar[1]], [120, 70]);
  expect(Math.abs(moved.dx - 120)).toBeLessThanOrEqual(moved.lead);
  expect(Math.abs(moved.dy - 70)).toBeLessThanOrEqual(moved.lead);
  const now = await place();
  await pointer(
    'mousemove',
    String(now.x + stubTitleBar[0]),
    String(now.y + stubTitleBar[1]),
    'click',
    '--repeat',
    '2',
    '--delay',
    '80',
    '1',
  );
  await waitFor(async () => (await x.wmState(id)).includes('_NET_WM_STATE_MAXIMIZED_HORZ'), 'the window to maximise');
}

/** The compositors a test started: ended (their whole process group) after it. */
const compositors = new Set(/** @type {{ child: import('node:child_process').ChildProcess, runtime: string }[]} */ ([]));
afterEach(async () => {
  for (const { child, runtime } of compositors) {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      process.kill(-child.pid, 'SIGTERM');
      await once(child, 'exit');
    }
    await rm(runtime, { recursive: true, force: true });
  }
  compositors.clear();
});
// Registered after the compositors' clean-up, so run before it: each launcher ends while its
// display is still there, as a player's does.
const { newRunFolder, launch } = launcherRuns();

/**
 * Starts a process group of its own (a compositor, an X server, a window manager), with a
 * runtime folder of its own, ended after the test.
 * @param {string} command
 * @param {(socket: string, runtime: string) => string[]} args
 * @param {Record<string, string | undefined>} [env]
 */
async function startSessionProcess(command, args, env = {}) {
  const runtime = await mkdtemp(path.join(os.tmpdir(), 'quorvane-session-'));
  const socket = `quorvane-${process.pid}-${compositors.size}`;
  const child = spawn(command, args(socket, runtime), {
    env: { ...process.env, XDG_RUNTIME_DIR: runtime, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true, // a group of its own: Xwayland and the shell's helpers end with it
  });
  compositors.add({ child, runtime });
  let log = '';
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  return { socket, runtime, log: () => log };
}

/**
 * Starts a compositor nested on the test display and waits for its Wayland socket.
 * @param {Parameters<typeof startSessionProcess>} args
 */
async function startCompositor(...args) {
  const started = await startSessionProcess(...args);
  await waitFor(async () => (await readdir(started.runtime)).includes(started.socket), `${args[0]}'s socket`);
  return started;
}

/**
 * Starts an X server of its own (Xvfb, on the first free display) with a window manager on it,
 * both ended after the test, and waits until the window manager has taken over the display.
 * @param {string} command  the window manager
 * @param {string[]} args
 * @param {string} size  the screen's, e.g. "1600x1200"
 */
async function startXSession(command, args, size = '1600x1200') {
  const server = await startSessionProcess('sh', () => ['-c', `exec Xvfb -displayfd 3 -screen 0 ${size}x24 -nolisten tcp 3>&1`]);
  const display = `:${await waitFor(() => /^(\d+)$/m.exec(server.log())?.[1], 'the X server')}`;
  const env = { ...process.env, DISPLAY: display, XAUTHORITY: undefined };
  const manager = await startSessionProcess(command, () => args, { DISPLAY: display, XAUTHORITY: undefined });
  const x = onDisplay(env);
  await waitFor(
    async () => (await x.tool('xprop', ['-root', '_NET_SUPPORTED']).catch(() => '')).includes('_NET_ACTIVE_WINDOW'),
    `${command} to take over the display`,
  ).catch((error) => {
    throw new Error(`${error.message}: ${manager.log()}`);
  });
  return { display, env, x };
}

/** Where the stub's title bar (its one colour, #e040fb) is on a screenshot of the test display: "WxH+X+Y". */
async function barOnScreen(/** @type {string} */ name) {
  const file = await screenshot(name);
  return (await run('convert', [file, '-fill', 'black', '+opaque', '#E040FB', '-format', '%@', 'info:'])).stdout;
}

/** A weston.ini in `runtime` for a desktop of one dark colour and no panel (whose clock would change the screen by itself). */
const flatDesktop = (/** @type {string} */ runtime) =>
  `printf '[shell]\\npanel-position=none\\nbackground-color=0xff204060\\n' > '${runtime}/weston.ini'`;

/** The launcher's environment in a session: the compositor's, with or without its X server. */
const sessionEnv = (/** @type {Record<string, string | undefined>} */ env) => ({
  DISPLAY: undefined,
  XAUTHORITY: undefined,
  ...env,
});

describe('the window in other sessions', () => {
  it("under GNOME's compositor through Xwayland: one title bar, the game's, at 800 × 800, known as the game's", async () => {
    const mutter = await startCompositor(
      'dbus-run-session',
      (socket) => ['--', 'mutter', '--nested', '--wayland', '--wayland-display', socket],
      { MUTTER_DEBUG_DUMMY_MODE_SPECS: '1200x1000' },
    );
    const display = await waitFor(() => /Using public X11 display (:\d+)/.exec(mutter.log())?.[1], "mutter's X display");
    const auth = await waitFor(
      async () => (await readdir(mutter.runtime)).find((name) => name.startsWith('.mutter-Xwaylandauth.')),
      "mutter's Xauthority file",
    );
    const xEnv = { ...process.env, DISPLAY: display, XAUTHORITY: path.join(mutter.runtime, auth) };
    const x = async (/** @type {string} */ tool, /** @type {string[]} */ args) => (await run(tool, args, { env: xEnv })).stdout;

    const folder = await newRunFolder();
    const { exited, child } = launch(
      folder,
      ['--dist', game],
      sessionEnv({ ...xEnv, WAYLAND_DISPLAY: mutter.socket, XDG_RUNTIME_DIR: mutter.runtime }),
    );
    const id = await waitFor(
      async () => (await x('xdotool', ['search', '--onlyvisible', '--name', '^Quorvane']).catch(() => '')).split('\n')[0],
      'the window',
      30_000,
    );
    const size = async () => {
      const info = await x('xwininfo', ['-id', id]);
      return `${/Width: (\d+)/.exec(info)?.[1]}x${/Height: (\d+)/.exec(info)?.[1]}`;
    };
    await waitFor(
      async () => (await x('xprop', ['-id', id, '_NET_FRAME_EXTENTS'])).includes('= 0, 0, 0, 0'),
      'the title bar to come off',
    );
    await waitFor(async () => (await size()) === '800x800', 'the window at 800 × 800');
    await settledScreen('mutter-xwayland'); // the splash gone, and no resize of mutter's under way
    expect(await size()).toBe('800x800');
    expect(await x('xprop', ['-id', id, 'WM_CLASS'])).toContain('"quorvane", "quorvane"');
    child.kill('SIGTERM');
    expect(await exited).toBe(143);

    const tools = onDisplay(xEnv);
    const dragged = await openStub(
      tools,
      sessionEnv({ ...xEnv, WAYLAND_DISPLAY: mutter.socket, XDG_RUNTIME_DIR: mutter.runtime }),
    );
    await expectTitleBarMoves(tools, dragged.id, true);
  });

  it("under KDE's window manager on X11 (kwin_x11): one title bar, the game's, which moves the window", async () => {
    const { env, x } = await startXSession('kwin_x11', []);
    const { id } = await openStub(x, sessionEnv(env));
    // Breeze's title bar would be the frame's top (41 px), above the game's.
    await waitFor(
      async () => (await x.tool('xprop', ['-id', id, '_NET_FRAME_EXTENTS'])).includes('= 0, 0, 0, 0'),
      "kwin's title bar to come off",
    );
    await screenshot('kwin-x11', env);
    await expectTitleBarMoves(x, id, false);
  });

  it("under weston with its Xwayland: the game's hints, though weston keeps no list of its windows", async () => {
    const weston = await startCompositor('sh', (socket, runtime) => [
      '-c',
      `${flatDesktop(runtime)} && exec weston --config='${runtime}/weston.ini' --backend=x11-backend.so --xwayland --socket=${socket} --width=1200 --height=1000 --idle-time=0`,
    ]);
    const display = await waitFor(() => /xserver listening on display (:\d+)/i.exec(weston.log())?.[1], `weston's X display`);
    const env = { ...process.env, DISPLAY: display, XAUTHORITY: undefined };
    const x = onDisplay(env);
    const { id } = await openStub(x, sessionEnv({ ...env, WAYLAND_DISPLAY: weston.socket, XDG_RUNTIME_DIR: weston.runtime }));
    await waitFor(async () => {
      const hints = await x.tool('xprop', ['-id', id, 'WM_CLASS', 'WM_WINDOW_ROLE', 'WM_NORMAL_HINTS']);
      return ['"quorvane", "quorvane"', '"main-window"', 'minimum size: 800 by 800'].every((hint) => hints.includes(hint));
    }, "the game's class, role and minimum size");
    // weston's own title bar would be right above the stub's, lighter than weston's desktop.
    const bar = await waitFor(async () => {
      const [width, height, left, top] = (await barOnScreen('weston-xwayland')).split(/[x+]/).map(Number);
      return width === 800 ? { x: left, y: top, width, height } : undefined;
    }, "the stub's title bar on screen");
    const above = await run('convert', [
      path.join(screenshotFolder, 'weston-xwayland.png'),
      ...['-crop', `${bar.width}x1+${bar.x}+${bar.y - 3}`, '-colorspace', 'gray', '-format', '%[fx:maxima]', 'info:'],
    ]);
    expect(Number(above.stdout)).toBeLessThan(0.5);
  });

  it('at scale 2 (Xft.dpi 192): the minimum in device px, and a corner dragged inwards stops at 800 × 800 px', async () => {
    const { env, x } = await startXSession('openbox', [], '2400x2400');
    await x.tool('xprop', ['-root', '-f', 'RESOURCE_MANAGER', '8s', '-set', 'RESOURCE_MANAGER', 'Xft.dpi:\t192\n']);
    const { id } = await openStub(x, sessionEnv(env));
    expect((await x.geometry(id)).width).toBe(1600); // 800 px at 2 device px each
    // The window manager counts device px: 800 × 800 px is 1600 × 1600 of them.
    await waitFor(
      async () => (await x.tool('xprop', ['-id', id, 'WM_NORMAL_HINTS'])).includes('minimum size: 1600 by 1600'),
      'the minimum size hint in device px',
    );
    const start = await x.geometry(id);
    expect(start).toMatchObject({ width: 1600, height: 1600 });
    // The bottom right corner, on the 1 px border: out to 20 px, 400 px in and held there while
    // the window's size is read ten times (the window manager's resize would show at once), and
    // out by 10 px again. Its size is read all along: never below 1600.
    let smallest = Infinity;
    let readings = 0;
    let pushing = true;
    const watching = (async () => {
      while (pushing) {
        const now = await x.geometry(id);
        smallest = Math.min(smallest, now.width, now.height);
        readings += 1;
      }
    })();
    const [cornerX, cornerY] = [start.x + start.width, start.y + start.height];
    const sizeIs = (/** @type {number} */ size) => async () => {
      const now = await x.geometry(id);
      return now.width === size && now.height === size;
    };
    const pointerTo = (/** @type {number} */ dx, /** @type {number} */ dy) => [
      'mousemove',
      String(cornerX + dx),
      String(cornerY + dy),
    ];
    await x.xdotool(...pointerTo(0, 0), 'mousedown', '1');
    try {
      // openbox starts the resize on a move past its drag threshold and resizes on the moves
      // after it (moves that come together count as one): out a pixel more each time until
      // the window follows.
      let out = 8;
      await waitFor(async () => {
        out += 1;
        await x.xdotool(...pointerTo(out, out));
        return (await x.geometry(id)).width > 1600;
      }, 'the corner to follow the pointer out');
      await x.xdotool(...pointerTo(20, 20));
      await waitFor(sizeIs(1620), 'the corner at 20 px out');
      await x.xdotool(...pointerTo(-200, -200), ...pointerTo(-400, -400));
      const held = readings;
      await waitFor(() => readings >= held + 10, 'ten readings of the size');
      await x.xdotool(...pointerTo(10, 10));
      await waitFor(sizeIs(1610), 'the corner to follow the pointer back out');
    } finally {
      await x.xdotool('mouseup', '1');
      pushing = false;
      await watching;
    }
    expect(smallest).toBeGreaterThanOrEqual(1600);
  });

  it('in a Wayland session with no X server: a window of its own, natively', async () => {
    const weston = await startCompositor('sh', (socket, runtime) => [
      '-c',
      `${flatDesktop(runtime)} &&
       exec weston --config='${runtime}/weston.ini' --backend=x11-backend.so --socket=${socket} --width=1200 --height=1000 --idle-time=0`,
    ]);
    const before = await settledScreen('weston-before'); // its first frame drawn
    const folder = await newRunFolder();
    const { exited, child, output } = launch(
      folder,
      ['--dist', game],
      sessionEnv({ WAYLAND_DISPLAY: weston.socket, XDG_RUNTIME_DIR: weston.runtime }),
    );
    await waitFor(async () => {
      for (const line of await processesMentioning(folder.tmp)) {
        const commandLine = await readFile(`/proc/${line.split(' ')[0]}/cmdline`, 'utf8').catch(() => '');
        if (commandLine.split('\0').includes('--ozone-platform=wayland')) return true;
      }
      return false;
    }, `the browser on Wayland (${output.stderr})`);
    // The game's window covers most of weston's output once it shows.
    await waitFor(
      async () => (await differingPixels(before, await screenshot('weston-wayland'))) > 500_000,
      'the window',
      30_000,
    );
    expect(child.exitCode).toBeNull();
    expect(output.stderr).not.toContain('serving');
    await settledScreen('weston-wayland'); // past the splash, for the screenshot kept
    child.kill('SIGTERM');
    expect(await exited).toBe(143);

    // The page itself at least 800 × 800, inside the browser's own title bar and shadow: from
    // the top of the stub's title bar to the bottom of its last row (#20e0a0), on screen.
    const stubRun = launch(
      await newRunFolder(),
      ['--dist', stub],
      sessionEnv({ WAYLAND_DISPLAY: weston.socket, XDG_RUNTIME_DIR: weston.runtime }),
    );
    await waitFor(async () => {
      const file = await screenshot('weston-wayland-stub');
      const box = async (/** @type {string} */ colour) =>
        (await run('convert', [file, '-fill', 'black', '+opaque', colour, '-format', '%@', 'info:'])).stdout
          .split(/[x+]/)
          .map(Number);
      const [barWidth, , , barTop] = await box('#E040FB');
      const [, endHeight, , endTop] = await box('#20E0A0');
      const page = { width: barWidth, height: endTop + endHeight - barTop };
      if (page.width < 800 || page.height < 800) throw new Error(`the page is ${page.width} × ${page.height}`);
      return true;
    }, 'the page at 800 × 800 at least');
    stubRun.child.kill('SIGTERM');
    expect(await stubRun.exited).toBe(143);
  });
});
