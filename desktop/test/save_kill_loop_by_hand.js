// @ts-check
// A long loop run by hand, not part of `npm test`: a process saves the settings file over and
// over and is killed with SIGKILL at a random moment, thousands of times; after each kill the
// file must parse and hold a whole state (each save's entries all of one save), and the
// temporary files killed saves leave must not pile up (each load removes them).
//
//   node desktop/test/save_kill_loop_by_hand.js [kills=2000] [parallel=8]
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const kills = Number(process.argv[2] ?? 2000);
const parallel = Number(process.argv[3] ?? 8);
const settingsModule = fileURLToPath(new URL('../system/settings_file.js', import.meta.url));
// Each save writes the same counter into all three entries, so a whole state has them equal.
const saver = `
  const { SettingsFile } = await import(${JSON.stringify(settingsModule)});
  const settings = new SettingsFile(process.argv[1]);
  await settings.load();
  for (let n = 0; ; n += 1) {
    const v = String(n) + 'x'.repeat(n % 3000);
    await settings.save({ 'quorvane.currentDifficultyLevel': v, 'quorvane.currentTheme': v, 'quorvane.currentAccentColor': v });
  }
`;

/** @type {Record<string, number>} */
const counts = {};
const count = (/** @type {string} */ what) => (counts[what] = (counts[what] ?? 0) + 1);
let done = 0;

async function worker() {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'quorvane-save-kill-'));
  const file = path.join(folder, 'settings.json');
  try {
    while (done < kills) {
      done += 1;
      const child = spawn(process.execPath, ['--input-type=module', '-e', saver, file], { stdio: 'ignore' });
      await new Promise((resolve) => setTimeout(resolve, 60 + Math.random() * 200));
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
      const text = await readFile(file, 'utf8').catch(() => undefined);
      if (text === undefined) {
        count('no file yet');
        continue;
      }
      try {
        const values = Object.values(JSON.parse(text));
        count(values.length === 3 && values.every((value) => value === values[0]) ? 'whole state' : 'mixed state');
      } catch {
        count('file does not parse');
      }
      // A kill mid-save may leave its temporary file; the next load removes it, so they never pile up.
      const temporaries = (await readdir(folder)).filter((name) => name.endsWith('.tmp')).length;
      if (temporaries > 1) count('temporary files piling up');
      else if (temporaries === 1) count('a temporary file left by the kill, for the next load');
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

const began = Date.now();
await Promise.all(Array.from({ length: parallel }, worker));
console.log(`${done} kills in ${Math.round((Date.now() - began) / 1000)} s, ${parallel} at once:`);
for (const [what, n] of Object.entries(counts).sort()) console.log(`  ${String(n).padStart(5)}  ${what}`);
