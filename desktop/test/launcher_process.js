// @ts-check
// Starts the launcher as a user would (node desktop/quorvane.js) in a folder of its own, and
// finds any process it left behind.
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const launcher = fileURLToPath(new URL('../quorvane.js', import.meta.url));

/**
 * A folder for one run: `data` is its XDG_DATA_HOME, `tmp` its TMPDIR (where the browser
 * profile goes), `opened.log` what the system opener was given, one argument a line.
 */
export async function makeRunFolder() {
  const root = await mkdtemp(path.join(os.tmpdir(), 'quorvane-window-test-'));
  const folder = {
    root,
    data: path.join(root, 'data'),
    tmp: path.join(root, 'tmp'),
    opener: path.join(root, 'opener.sh'),
    openedLog: path.join(root, 'opened.log'),
  };
  await mkdir(folder.tmp);
  await writeFile(folder.opener, `#!/bin/sh\nprintf '%s\\n' "$@" >> '${folder.openedLog}'\n`);
  await chmod(folder.opener, 0o755);
  return folder;
}

/**
 * @param {Awaited<ReturnType<typeof makeRunFolder>>} folder
 * @param {string[]} args
 * @param {Record<string, string | undefined>} env  added to (or, when undefined, taken from) ours
 */
export function startLauncher(folder, args, env = {}) {
  /** @type {Record<string, string | undefined>} */
  const merged = { ...process.env, XDG_DATA_HOME: folder.data, TMPDIR: folder.tmp, QUORVANE_OPENER: folder.opener, ...env };
  for (const [key, value] of Object.entries(merged)) if (value === undefined) delete merged[key];
  const child = spawn(process.execPath, [launcher, ...args], { env: merged, stdio: ['ignore', 'pipe', 'pipe'] });
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk) => (output.stdout += chunk));
  child.stderr.on('data', (chunk) => (output.stderr += chunk));
  /** @type {Promise<number | null>} the exit status (null when ended by a signal) */
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output, exited };
}

/** Live processes whose command line mentions `text` (a run's TMPDIR names its browser profile). */
export async function processesMentioning(/** @type {string} */ text) {
  const found = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const state = (await readFile(`/proc/${entry}/stat`, 'utf8')).replace(/^.*\) /s, '')[0];
      if (state === 'Z') continue; // already ended, waiting to be reaped
      const commandLine = (await readFile(`/proc/${entry}/cmdline`, 'utf8')).replaceAll('\0', ' ');
      if (commandLine.includes(text)) found.push(`${entry} ${commandLine.slice(0, 120)}`);
    } catch {
      // ended while we looked
    }
  }
  return found;
}

/** The pids of `parent`'s direct children. */
export async function childrenOf(/** @type {number} */ parent) {
  const children = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    const ppid = Number(stat.replace(/^.*\) /s, '').split(' ')[1]);
    if (ppid === parent) children.push(Number(entry));
  }
  return children;
}
