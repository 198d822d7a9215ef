// The desktop window against a bare browser window, started the same way on the display we
// run on: the launch → the page's first contentful paint, and the memory (PSS) of the whole
// process tree a few seconds later.
//
// Both browsers are started through the same small wrapper, which only adds a DevTools port
// (port 0: the browser picks one and writes it into its profile folder). The bench reads the
// page's paint timing through it once the window is up, so nothing it does is counted.
// Memory is read with both windows open (see oneRun).

import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer from 'puppeteer-core';
import { startStaticServer } from '../desktop/serve/static_server.js';
import { spread, type Spread } from './ui_figures.ts';

const launcher = fileURLToPath(new URL('../desktop/quorvane.js', import.meta.url));

export interface WindowRunFigures {
  firstContentMs: Spread;
  pssMiB: Spread;
  privateMiB: Spread; // USS: what the tree alone holds, whatever else runs on the machine
  processes: Spread;
}

export interface WindowFigures {
  game: WindowRunFigures;
  bare: WindowRunFigures;
  extraFlags: string[];
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const now = () => performance.timeOrigin + performance.now();
const settleMs = 4000; // after the first content: the game is on its home screen by then

/** The pids of `rootPid` and every process below it. */
async function processTree(rootPid: number): Promise<number[]> {
  const parents = new Map<number, number>();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    if (stat) parents.set(Number(entry), Number(stat.replace(/^.*\) /s, '').split(' ')[1]));
  }
  const tree = [rootPid];
  for (let i = 0; i < tree.length; i++) for (const [pid, parent] of parents) if (parent === tree[i]) tree.push(pid);
  return tree;
}

async function memory(rootPid: number): Promise<{ pssMiB: number; privateMiB: number; processes: number }> {
  let pss = 0;
  let own = 0;
  const tree = await processTree(rootPid);
  for (const pid of tree) {
    const rollup = await readFile(`/proc/${String(pid)}/smaps_rollup`, 'utf8').catch(() => '');
    const kib = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
    pss += kib('Pss');
    own += kib('Private_Clean') + kib('Private_Dirty');
  }
  return { pssMiB: pss / 1024, privateMiB: own / 1024, processes: tree.length };
}

async function waitForFile(find: () => Promise<string | undefined>, what: string, timeoutMs = 20_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = await find();
    if (found !== undefined) return found;
    if (Date.now() > until) throw new Error(`no ${what} after ${String(timeoutMs)} ms`);
    await pause(100);
  }
}

/** The DevTools port a browser wrote into one of the profile folders under `folder` (or `folder` itself). */
async function devToolsPort(folder: string): Promise<number> {
  const text = await waitForFile(async () => {
    const candidates = [folder, ...(await readdir(folder).catch(() => [])).map((name) => path.join(folder, name))];
    for (const candidate of candidates) {
      const content = await readFile(path.join(candidate, 'DevToolsActivePort'), 'utf8').catch(() => '');
      if (content.includes('\n')) return content;
    }
    return undefined;
  }, 'DevToolsActivePort');
  return Number(text.split('\n', 1)[0]);
}

/** The epoch time of the window's page's first contentful paint. */
async function firstContentAt(port: number): Promise<number> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${String(port)}`, defaultViewport: null });
  try {
    const until = Date.now() + 20_000;
    for (;;) {
      for (const page of await browser.pages()) {
        if (!page.url().startsWith('http://127.0.0.1')) continue;
        const at = await page
          .evaluate(() => {
            const paint = performance.getEntriesByName('first-contentful-paint')[0];
            return paint ? performance.timeOrigin + paint.startTime : null;
          })
          .catch(() => null);
        if (at !== null) return at;
      }
      if (Date.now() > until) throw new Error('the window showed no content');
      await pause(100);
    }
  } finally {
    await browser.disconnect();
  }
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(late);
}

interface Run {
  firstContentMs: number;
  pssMiB: number;
  privateMiB: number;
  processes: number;
}

interface OpenWindow {
  firstContentMs: number;
  contentAt: number;
  child: ChildProcess;
  folder: string;
}

/** Starts one window and waits for its first content. */
async function open(
  kind: 'game' | 'bare',
  options: { browserPath: string; dist: string; floorUrl: string; extraFlags: string[] },
): Promise<OpenWindow> {
  const folder = await mkdtemp(path.join(tmpdir(), `quorvane-bench-window-`));
  const wrapper = path.join(folder, 'browser.sh');
  const quoted = (text: string) => `'${text.replaceAll("'", `'\\''`)}'`;
  const added = ['--remote-debugging-port=0', ...(kind === 'game' ? options.extraFlags : [])].map(quoted).join(' ');
  await writeFile(wrapper, `#!/bin/sh\nexec ${quoted(options.browserPath)} "$@" ${added}\n`);
  await chmod(wrapper, 0o755);
  const profiles = path.join(folder, 'tmp');
  await mkdir(profiles);
  const startedAt = now();
  let child: ChildProcess;
  if (kind === 'game') {
    child = spawn(process.execPath, [launcher, '--dist', options.dist], {
      env: {
        ...process.env,
        TMPDIR: profiles,
        XDG_DATA_HOME: path.join(folder, 'data'),
        QUORVANE_BROWSER: wrapper,
        QUORVANE_OPENER: '/bin/true',
      },
      stdio: 'ignore',
    });
  } else {
    const asRoot = process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : [];
    const profile = path.join(profiles, 'profile');
    child = spawn(
      wrapper,
      [
        `--app=${options.floorUrl}`,
        `--user-data-dir=${profile}`,
        '--window-size=800,800',
        '--no-first-run',
        '--no-default-browser-check',
        ...asRoot,
      ],
      { stdio: 'ignore' },
    );
  }
  try {
    const contentAt = await firstContentAt(await devToolsPort(profiles));
    return { firstContentMs: contentAt - startedAt, contentAt, child, folder };
  } catch (error) {
    await close({ child, folder });
    throw error;
  }
}

async function close({ child, folder }: { child: ChildProcess; folder: string }) {
  await stop(child);
  await rm(folder, { recursive: true, force: true, maxRetries: 5 });
}

/**
 * One run: both windows, one after the other (which goes first alternates), each timed on its
 * own; their memory is read at the same moment once both have settled, so that both trees
 * share the browser's pages with the same other processes of the machine.
 */
async function oneRun(first: 'game' | 'bare', options: Parameters<typeof open>[1]): Promise<Record<'game' | 'bare', Run>> {
  const second = first === 'game' ? 'bare' : 'game';
  const opened: Partial<Record<'game' | 'bare', OpenWindow>> = {};
  try {
    opened[first] = await open(first, options);
    await pause(Math.max(0, opened[first].contentAt + settleMs - now()));
    opened[second] = await open(second, options);
    await pause(Math.max(0, opened[second].contentAt + settleMs - now()));
    const { game, bare } = opened as Record<'game' | 'bare', OpenWindow>;
    const [gameMemory, bareMemory] = await Promise.all([memory(game.child.pid ?? 0), memory(bare.child.pid ?? 0)]);
    return {
      game: { firstContentMs: game.firstContentMs, ...gameMemory },
      bare: { firstContentMs: bare.firstContentMs, ...bareMemory },
    };
  } finally {
    for (const window of Object.values(opened)) await close(window);
  }
}

export async function measureWindows(options: {
  browserPath: string;
  dist: string;
  floorRoot: string;
  runs: number;
  extraFlags?: string[];
}): Promise<WindowFigures> {
  const floor = await startStaticServer({ root: options.floorRoot });
  const extraFlags = options.extraFlags ?? [];
  const runs = { game: [] as Run[], bare: [] as Run[] };
  try {
    const settings = { browserPath: options.browserPath, dist: options.dist, floorUrl: `${floor.origin}/`, extraFlags };
    for (let run = -1; run < options.runs; run++) {
      const figures = await oneRun(run % 2 === 0 ? 'game' : 'bare', settings);
      if (run < 0) continue; // the disk cache warms up
      runs.game.push(figures.game);
      runs.bare.push(figures.bare);
    }
  } finally {
    await floor.close();
  }
  const summary = (list: Run[]): WindowRunFigures => ({
    firstContentMs: spread(list.map((r) => r.firstContentMs)),
    pssMiB: spread(list.map((r) => r.pssMiB)),
    privateMiB: spread(list.map((r) => r.privateMiB)),
    processes: spread(list.map((r) => r.processes)),
  });
  return { game: summary(runs.game), bare: summary(runs.bare), extraFlags };
}
