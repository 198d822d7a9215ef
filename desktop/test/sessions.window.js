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
import { buildGame } from './build_fixture.js';
import { processesMentioning } from './launcher_process.js';
import { launcherRuns } from './launcher_runs.js';
import { differingPixels, screenshot, settledScreen } from './screen.js';
import { waitFor } from './x11.js';

const run = promisify(execFile);
const { newRunFolder, launch } = launcherRuns();

/** @type {string} */ let game;
beforeAll(async () => {
  game = await buildGame(path.join(os.tmpdir(), `quorvane-sessions-game-${process.pid}`));
});
afterAll(() => rm(game, { recursive: true, force: true }));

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

/**
 * Starts a compositor nested on the test display, with a runtime folder of its own.
 * @param {string} command
 * @param {(socket: string, runtime: string) => string[]} args
 * @param {Record<string, string>} [env]
 */
async function startCompositor(command, args, env = {}) {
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
  await waitFor(async () => (await readdir(runtime)).includes(socket), `${command}'s socket`);
  return { socket, runtime, log: () => log };
}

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
  });

  it('in a Wayland session with no X server: a window of its own, natively', async () => {
    // Its desktop with one colour and no panel (whose clock would change the screen by itself).
    const weston = await startCompositor('sh', (socket, runtime) => [
      '-c',
      `printf '[shell]\\npanel-position=none\\nbackground-color=0xff204060\\n' > '${runtime}/weston.ini' &&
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
  });
});
