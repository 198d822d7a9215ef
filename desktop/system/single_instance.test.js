// @ts-check
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimInstance, instanceAddress } from './single_instance.js';

/** @type {string} */ let folder;
/** @type {(() => unknown)[]} */ let cleanups;
beforeEach(async () => {
  folder = path.join(await mkdtemp(path.join(os.tmpdir(), 'quorvane-instance-')), 'quorvane');
  cleanups = [];
});
afterEach(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  await rm(path.dirname(folder), { recursive: true, force: true });
});

/** A node process that runs `code` with the folder's address as `address`, once it said "up". */
async function startProcess(/** @type {string} */ code) {
  await mkdir(folder, { recursive: true });
  const child = spawn(
    process.execPath,
    ['--input-type=module', '-e', `const address = ${JSON.stringify(instanceAddress(folder))};\n${code}`],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  cleanups.push(() => child.kill('SIGKILL'));
  await once(child.stdout, 'data');
  return child;
}

const modulePath = fileURLToPath(new URL('./single_instance.js', import.meta.url));

// A game in this process or a child answers at once, but a loaded machine can hold this
// process up for longer than any short deadline, so a claim that must hear an answer waits
// past the test's own timeout. Only a claim facing something that never answers is short.
const heardMs = 60_000;
const silentMs = 300;

/** Claims, keeping what is reported; every claim is released at the end. */
async function claim(answerMs = heardMs) {
  /** @type {string[]} */
  const reported = [];
  const instance = await claimInstance(folder, { answerMs, report: (line) => reported.push(line) });
  cleanups.push(() => instance.release());
  return { instance, reported };
}

describe.runIf(process.platform !== 'win32')('claimInstance', () => {
  it('lets the first start play, hands a second to it once it has come forward and lets a start after it go first again', async () => {
    const first = await claim();
    expect(first.instance.first).toBe(true);
    // Before the window is there, the second start hears that it is on its way.
    expect((await claim()).instance).toMatchObject({ first: false, starting: true });
    /** @type {string[]} */
    const log = [];
    // Each window comes forward when the test says so.
    /** @type {(() => void)[]} */
    const comeForward = [];
    let asked = () => {};
    first.instance.onRaise(
      () =>
        new Promise((resolve) => {
          log.push('raise asked');
          comeForward.push(() => {
            log.push('raised');
            resolve(undefined);
          });
          asked();
        }),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual(['raise asked']); // the request made while it was starting
    comeForward[0]();
    const askedAgain = new Promise((resolve) => (asked = () => resolve(undefined)));
    const ending = claim().then((second) => {
      log.push('second ends');
      return second;
    });
    await askedAgain;
    await new Promise((resolve) => setTimeout(resolve, 50)); // time for an answer sent too early to arrive
    expect(log).toEqual(['raise asked', 'raised', 'raise asked']);
    comeForward[1]();
    const second = await ending;
    expect(second.instance).toMatchObject({ first: false, starting: false });
    expect(log).toEqual(['raise asked', 'raised', 'raise asked', 'raised', 'second ends']);
    expect([...first.reported, ...second.reported]).toEqual([]);
    await first.instance.release();
    expect((await claim()).instance.first).toBe(true);
  });

  it('takes over the socket a killed run left, once, when two starts come at the same time', async () => {
    // A run killed with SIGKILL: its socket file stays, and nobody listens on it.
    const killed = await startProcess(`import net from 'node:net'; net.createServer().listen(address, () => console.log('up'));`);
    killed.kill('SIGKILL');
    await once(killed, 'exit');
    expect((await stat(instanceAddress(folder))).isSocket()).toBe(true);

    const claims = await Promise.all([claim(), claim(), claim()]);
    expect(claims.map(({ instance }) => instance.first).sort()).toEqual([false, false, true]);
    expect(claims.flatMap(({ reported }) => reported)).toEqual([]); // a killed run's socket is ours to take
  });

  // Whatever holds the name without answering as the game does is taken over and said so;
  // afterwards the guard works again: the next start is handed to this one.
  const holders = [
    {
      what: 'a listener that answers nothing',
      hold: () =>
        startProcess(`import net from 'node:net'; net.createServer(() => {}).listen(address, () => console.log('up'));`),
      said: /did not answer as the game does/,
    },
    {
      what: 'a listener that answers "ok"',
      hold: () =>
        startProcess(
          `import net from 'node:net'; net.createServer((c) => c.end('ok\\n')).listen(address, () => console.log('up'));`,
        ),
      said: /did not answer as the game does/,
    },
    {
      what: 'a frozen game',
      hold: async () => {
        const game = await startProcess(
          `const { claimInstance } = await import(${JSON.stringify(modulePath)});
          const instance = await claimInstance(${JSON.stringify(folder)});
          instance.onRaise(() => {});
          console.log('up');`,
        );
        game.kill('SIGSTOP');
      },
      said: /did not answer as the game does/,
    },
    { what: 'a folder', hold: () => mkdir(instanceAddress(folder), { recursive: true }), said: /moved it aside/ },
    {
      what: 'a plain file',
      hold: async () => {
        await mkdir(folder, { recursive: true });
        await writeFile(instanceAddress(folder), 'notes');
      },
      said: /moved it aside/,
    },
  ];
  it.each(holders)('takes the name over from $what, says so once, and guards it again', async ({ hold, said }) => {
    /** @type {Error[]} */
    const warnings = [];
    const onWarning = (/** @type {Error} */ warning) => warnings.push(warning);
    process.on('warning', onWarning);
    cleanups.push(() => process.off('warning', onWarning));
    await hold();

    const taker = await claim(silentMs);
    expect(taker.instance.first).toBe(true);
    expect(taker.reported).toHaveLength(1);
    expect(taker.reported[0]).toMatch(said);
    expect(taker.reported[0]).toContain(instanceAddress(folder));
    taker.instance.onRaise(() => {});
    expect((await claim()).instance).toMatchObject({ first: false, starting: false });
    expect(warnings).toEqual([]);
    if (/moved/.test(taker.reported[0])) {
      expect((await readdir(folder)).filter((name) => name.startsWith('instance.sock.aside-'))).toHaveLength(1);
    }
  });

  it('hands over to a game whose answer came while this start was held up past the deadline', async () => {
    const game = await claim();
    // The whole process is held up while the game raises its window: when the later start
    // looks again its deadline has passed, and the answer is waiting to be read.
    game.instance.onRaise(() => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300));
    const later = await claim(100);
    expect(later.instance).toMatchObject({ first: false, starting: false });
    expect(later.reported).toEqual([]);
  });

  it.skipIf(process.getuid?.() === 0)(
    'plays without the guard, and says so, when what is in the way cannot be moved',
    async () => {
      await mkdir(folder, { recursive: true });
      await writeFile(instanceAddress(folder), 'notes');
      await chmod(folder, 0o500); // nothing can be renamed in it
      cleanups.push(() => chmod(folder, 0o700));
      const start = await claim();
      expect(start.instance.first).toBe(true);
      expect(start.reported).toEqual([
        expect.stringMatching(/could not be cleared \(EACCES\); playing without the one-game guard/),
      ]);
    },
  );
});
