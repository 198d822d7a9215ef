// @ts-check
// A long loop run by hand, not part of `npm test`: starts the real launcher on the built game
// hundreds of times and ends each start at a random moment with SIGKILL, SIGTERM or SIGINT,
// several at once, each worker on a data folder and temporary folder of its own (so a killed
// run's leftovers meet the next start). Counts what it finds:
//   - the settings file always parses and holds whole entries;
//   - SIGTERM and SIGINT end with 143 and 130 and leave no process, no profile folder;
//   - after SIGKILL the browser follows the launcher;
//   - a last clean start on each folder removes every leftover of the killed runs.
//
//   npm run build   # or pass --dist
//   bash desktop/test/with_display.sh node desktop/test/kill_loop_by_hand.js [runs=300] [parallel=6] [--dist DIR]
import { once } from 'node:events';
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeRunFolder, processesMentioning, startLauncher } from './launcher_process.js';

const args = process.argv.slice(2);
const distAt = args.indexOf('--dist');
const dist = distAt >= 0 ? path.resolve(args.splice(distAt, 2)[1]) : fileURLToPath(new URL('../../dist/', import.meta.url));
const runs = Number(args[0] ?? 300);
const parallel = Number(args[1] ?? 6);
const latestMoment = 4_000; // ms into the start
const budget = Date.now() + 60 * 60_000; // no new run after an hour

const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));
/** @type {Record<string, number>} */
const counts = {};
const count = (/** @type {string} */ what) => (counts[what] = (counts[what] ?? 0) + 1);

/** Polls until `probe` is true or `ms` have passed; resolves with the last answer. */
async function within(/** @type {number} */ ms, /** @type {() => Promise<boolean>} */ probe) {
  const until = Date.now() + ms;
  for (;;) {
    if (await probe()) return true;
    if (Date.now() > until) return false;
    await pause(100);
  }
}

/** The settings file, when there is one, is a JSON object whose three entries are whole texts. */
async function settingsWhole(/** @type {string} */ data) {
  const text = await readFile(path.join(data, 'quorvane', 'settings.json'), 'utf8').catch(() => undefined);
  if (text === undefined) return true;
  try {
    const entries = JSON.parse(text);
    return (
      typeof entries === 'object' &&
      entries !== null &&
      ['currentDifficultyLevel', 'currentTheme', 'currentAccentColor'].every(
        (key) => entries[`quorvane.${key}`] === undefined || typeof entries[`quorvane.${key}`] === 'string',
      )
    );
  } catch {
    return false;
  }
}

const leftoversIn = async (/** @type {string} */ tmp) =>
  (await readdir(tmp)).filter((name) => name.startsWith('quorvane-profile-') || /chromium/i.test(name));

/** One start ended by `signal` after `delay` ms. */
async function killedStart(
  /** @type {Awaited<ReturnType<typeof makeRunFolder>>} */ folder,
  /** @type {NodeJS.Signals} */ signal,
  /** @type {number} */ delay,
) {
  const before = new Set(await leftoversIn(folder.tmp)); // killed runs' leftovers, for a later start to remove
  const run = startLauncher(folder, ['--dist', dist]);
  await pause(delay);
  run.child.kill(signal);
  const ended = await Promise.race([run.exited.then(() => true), pause(30_000).then(() => false)]);
  if (!ended) {
    count(`${signal}: launcher still running after 30 s`);
    run.child.kill('SIGKILL');
    await once(run.child, 'exit');
  }
  if (!(await settingsWhole(folder.data))) count('settings file not whole');
  const browserGone = await within(10_000, async () => (await processesMentioning(folder.tmp)).length === 0);
  if (!browserGone) count(`${signal}: browser left running`);
  if (signal === 'SIGKILL') {
    count('SIGKILL');
    return;
  }
  const expected = signal === 'SIGTERM' ? 143 : 130;
  if (run.child.exitCode === expected) count(`${signal}: ended with ${expected}`);
  else if (run.child.signalCode === signal)
    count(`${signal}: ended by the signal itself (before the launcher's first instruction)`);
  else count(`${signal}: ended otherwise (${run.child.exitCode ?? run.child.signalCode})`);
  if ((await leftoversIn(folder.tmp)).some((name) => !before.has(name)))
    count(`${signal}: left a profile or socket folder of its own`);
}

/** A start that runs until its settings are saved, then SIGTERM: every earlier leftover must be gone. */
async function cleanStart(/** @type {Awaited<ReturnType<typeof makeRunFolder>>} */ folder) {
  const before = (await leftoversIn(folder.tmp)).length;
  counts['leftovers of killed runs before the last start'] =
    (counts['leftovers of killed runs before the last start'] ?? 0) + before;
  const run = startLauncher(folder, ['--dist', dist]);
  await within(30_000, async () =>
    (await readFile(path.join(folder.data, 'quorvane', 'settings.json'), 'utf8').catch(() => '')).includes('currentAccentColor'),
  );
  await pause(1_000);
  run.child.kill('SIGTERM');
  await run.exited;
  await within(10_000, async () => (await processesMentioning(folder.tmp)).length === 0);
  const left = await leftoversIn(folder.tmp);
  counts['leftovers after the last start'] = (counts['leftovers after the last start'] ?? 0) + left.length;
}

let started = 0;
async function worker() {
  const folder = await makeRunFolder();
  try {
    while (started < runs && Date.now() < budget) {
      started += 1;
      const roll = Math.random();
      const signal = roll < 0.6 ? 'SIGKILL' : roll < 0.8 ? 'SIGTERM' : 'SIGINT';
      await killedStart(folder, signal, Math.floor(Math.random() * latestMoment));
      if (started % 25 === 0) console.log(`${started} of ${runs}`, JSON.stringify(counts));
    }
    await cleanStart(folder);
  } finally {
    await rm(folder.root, { recursive: true, force: true });
  }
}

const began = Date.now();
await Promise.all(Array.from({ length: parallel }, worker));
console.log(`${started} starts in ${Math.round((Date.now() - began) / 1000)} s, ${parallel} at once:`);
for (const [what, n] of Object.entries(counts).sort()) console.log(`  ${String(n).padStart(5)}  ${what}`);
