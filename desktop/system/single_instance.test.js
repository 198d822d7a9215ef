// @ts-check
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimInstance, instanceAddress } from './single_instance.js';

/** @type {string} */ let folder;
beforeEach(async () => {
  folder = path.join(await mkdtemp(path.join(os.tmpdir(), 'quorvane-instance-')), 'quorvane');
});
afterEach(() => rm(path.dirname(folder), { recursive: true, force: true }));

describe.runIf(process.platform !== 'win32')('claimInstance', () => {
  it('lets the first start play, hands a second to it (asking it to come forward) and lets a start after it go first again', async () => {
    const first = await claimInstance(folder);
    expect(first.first).toBe(true);
    /** @type {string[]} */
    const asked = [];
    first.onRaise(() => asked.push('raise'));
    const second = await claimInstance(folder);
    expect(second.first).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toEqual(['raise']);
    await first.release();
    const third = await claimInstance(folder);
    expect(third.first).toBe(true);
    await third.release();
  });

  it('takes over the socket a killed run left, once, when two starts come at the same time', async () => {
    // A run killed with SIGKILL: its socket file stays, and nobody listens on it.
    const address = instanceAddress(folder);
    const killed = spawn(
      process.execPath,
      [
        '-e',
        `require('node:fs').mkdirSync(${JSON.stringify(folder)}, { recursive: true }); require('node:net').createServer().listen(${JSON.stringify(address)}, () => console.log('up'))`,
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    await once(killed.stdout, 'data');
    killed.kill('SIGKILL');
    await once(killed, 'exit');
    expect((await stat(address)).isSocket()).toBe(true);

    const claims = await Promise.all([claimInstance(folder), claimInstance(folder), claimInstance(folder)]);
    expect(claims.map((claim) => claim.first).sort()).toEqual([false, false, true]);
    await Promise.all(claims.map((claim) => claim.release()));
  });
});
