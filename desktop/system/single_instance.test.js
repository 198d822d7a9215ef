// @ts-check
import { execFile, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chmod, link, mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimInstance, lockFileOf } from './single_instance.js';

const execFileAsync = promisify(execFile);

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

/**
 * A start in a process of its own on `data`: it says "first" or "handed" on stdout, and ends
 * (releasing its claim) when its stdin closes. The first makes its window come forward at once.
 */
function startInProcess(/** @type {string} */ data) {
  const child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { claimInstance } = await import(${JSON.stringify(modulePath)});
      const instance = await claimInstance(${JSON.stringify(data)}, { answerMs: 60_000 });
      instance.onRaise(() => {});
      console.log(instance.first ? 'first' : 'handed');
      process.stdin.on('end', () => instance.release().then(() => process.exit(0))).resume();`,
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  cleanups.push(() => child.kill('SIGKILL'));
  const said = once(child.stdout, 'data').then(([chunk]) => String(chunk).trim());
  return { child, said };
}

/** A game running in another process on the test's folder, once it has claimed it. */
async function startGame() {
  const game = startInProcess(folder);
  expect(await game.said).toBe('first');
  return game.child;
}

/** Makes `dir` unwritable, for root too (a read-only mount over it); resolves with the undo. */
async function makeReadOnly(/** @type {string} */ dir) {
  if (process.getuid?.() !== 0) {
    await chmod(dir, 0o500);
    return () => chmod(dir, 0o700);
  }
  await execFileAsync('mount', ['-t', 'tmpfs', '-o', 'ro,size=64k', 'tmpfs', dir]);
  return () => spawnSync('umount', [dir]);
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

  it('never takes over a stopped game: a later start says it does not answer, and the next start after it ends is first', async () => {
    const game = await startGame();
    game.kill('SIGSTOP');
    const later = await claim(silentMs);
    expect(later.instance).toMatchObject({ first: false, unanswered: true });
    expect(later.reported).toEqual([expect.stringMatching(/already running on .* does not answer/)]);
    game.kill('SIGCONT');
    expect((await claim()).instance).toMatchObject({ first: false, starting: false });

    game.kill('SIGSTOP');
    const waiting = claim(); // waits for an answer while the game is stopped
    await new Promise((resolve) => setTimeout(resolve, 100));
    game.kill('SIGKILL');
    const next = await waiting;
    expect(next.instance.first).toBe(true);
    expect(next.reported).toEqual([]);
  });

  it('never takes over a game whose window does not come forward (its browser stopped)', async () => {
    const game = await claim();
    game.instance.onRaise(() => new Promise(() => {}));
    const later = await claim(silentMs);
    expect(later.instance).toMatchObject({ first: false, unanswered: true });
    expect(later.reported).toEqual([expect.stringMatching(/does not answer/)]);
  });

  it('answers only a request that carries the token of its lock file, which only the user can read', async () => {
    const game = await claim();
    game.instance.onRaise(() => {});
    const [address, token] = (await readFile(lockFileOf(folder), 'utf8')).trim().split(' ');
    expect((await stat(lockFileOf(folder))).mode & 0o777).toBe(0o600);
    const ask = (/** @type {string} */ request) =>
      new Promise((resolve) => {
        let heard = '';
        const socket = net.connect(address.replace(/^@/, '\0'), () => socket.write(request));
        socket.on('data', (/** @type {Buffer} */ chunk) => (heard += chunk.toString()));
        socket.on('close', () => resolve(heard)).on('error', () => {});
      });
    expect(await ask('raise\n')).toBe('');
    expect(await ask(`raise ${token.replace(/^./, (c) => (c === '0' ? '1' : '0'))}\n`)).toBe('');
    expect(await ask(`raise ${token}\n`)).toBe('raised\n');
  });

  it('guards a data folder whose path is too long for a socket', async () => {
    folder = path.join(path.dirname(folder), 'deep'.repeat(40), 'quorvane');
    for (const game of ['the first', 'the next, after the first has ended']) {
      const first = await claim();
      first.instance.onRaise(() => {});
      expect({ game, first: first.instance.first }).toEqual({ game, first: true });
      const later = await claim();
      expect({ game, ...later.instance }).toMatchObject({ game, first: false, starting: false });
      expect([...first.reported, ...later.reported]).toEqual([]);
      await first.instance.release();
    }
  });

  // What can stand in the lock file's place: each start plays without the guard, saying so, at once.
  const inTheWay = /** @type {[string, () => Promise<unknown>, RegExp][]} */ ([
    ['a link', () => symlink('/dev/null', lockFileOf(folder)), /cannot be opened \(ELOOP\)/],
    ['a folder', () => mkdir(lockFileOf(folder)), /cannot be opened \(EISDIR\)/],
    ['a FIFO', () => execFileAsync('mkfifo', [lockFileOf(folder)]), /not a file of its own/],
    ['a second name of another file', () => link(path.join(folder, 'notes'), lockFileOf(folder)), /not a file of its own/],
  ]);
  it.each(inTheWay)("plays without the guard, in one line, when %s holds the lock file's name", async (_, put, said) => {
    await mkdir(folder, { recursive: true });
    await writeFile(path.join(folder, 'notes'), 'notes');
    await put();
    for (const start of [await claim(), await claim()]) {
      expect(start.instance.first).toBe(true);
      expect(start.reported).toEqual([expect.stringMatching(said)]);
      expect(start.reported[0]).toMatch(/playing without the one-game guard\.$/);
    }
    expect(await readFile(path.join(folder, 'notes'), 'utf8')).toBe('notes');
  });

  it('plays without the guard, in one line, when the data folder cannot be written', async () => {
    await mkdir(folder, { recursive: true });
    const undo = await makeReadOnly(folder);
    cleanups.push(undo);
    for (const start of [await claim(), await claim()]) {
      expect(start.instance.first).toBe(true);
      expect(start.reported).toEqual([
        expect.stringMatching(/instance\.lock cannot be opened \(E(ACCES|ROFS)\); playing without the one-game guard/),
      ]);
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
});

// Starts at the same moment after a killed run, each a process of its own, round after round,
// on the temporary folder's own file system (which gives a new file the inode a removed one
// had) and on tmpfs: every round exactly one start plays and the others are handed to it.
const places = [{ place: os.tmpdir(), rounds: 30 }, ...(process.platform === 'linux' ? [{ place: '/dev/shm', rounds: 10 }] : [])];
describe.runIf(process.platform !== 'win32').each(places)('claimInstance on $place', ({ place, rounds }) => {
  it.each([2, 3, 5])(
    'lets one game play when %i starts race after a killed run',
    async (starts) => {
      const data = path.join(await mkdtemp(path.join(place, 'quorvane-race-')), 'quorvane');
      cleanups.push(() => rm(path.dirname(data), { recursive: true, force: true }));
      const doubles = [];
      for (let round = 0; round < rounds; round += 1) {
        const killed = startInProcess(data);
        expect(await killed.said).toBe('first');
        killed.child.kill('SIGKILL');
        await once(killed.child, 'exit');
        const racing = Array.from({ length: starts }, () => startInProcess(data));
        const said = await Promise.all(racing.map(({ said }) => said));
        if (said.filter((what) => what === 'first').length !== 1) doubles.push({ round, said });
        for (const { child } of racing) child.stdin?.end();
        await Promise.all(racing.map(({ child }) => once(child, 'exit')));
      }
      expect(doubles).toEqual([]);
    },
    60_000,
  );
});
