// @ts-check
// Each window test's launchers and run folders, ended and removed after the test, so a failed
// test leaves nothing running or on disk for the next one.
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import { afterEach } from 'vitest';
import { makeRunFolder, startLauncher } from './launcher_process.js';

/** Call once at the top of a test file. */
export function launcherRuns() {
  /** Processes a test started (launchers, and any other it adds): ended by their pid after it. */
  const running = new Set(/** @type {import('node:child_process').ChildProcess[]} */ ([]));
  const folders = new Set(/** @type {Awaited<ReturnType<typeof makeRunFolder>>[]} */ ([]));
  afterEach(async () => {
    for (const child of running) {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
    }
    running.clear();
    await Promise.all([...folders].map((folder) => rm(folder.root, { recursive: true, force: true })));
    folders.clear();
  });
  return {
    running,
    /** A run folder of its own, removed after the test. */
    newRunFolder: async () => {
      const folder = await makeRunFolder();
      folders.add(folder);
      return folder;
    },
    /** @param {Parameters<typeof startLauncher>} args */
    launch: (...args) => {
      const run = startLauncher(...args);
      running.add(run.child);
      return run;
    },
  };
}
