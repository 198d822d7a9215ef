// @ts-check
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, PipeTransport } from './browser_launch.js';

describe('PipeTransport', () => {
  it('splits what comes in at the NUL bytes, whatever the chunks, and ends each message it sends with one', () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const transport = new PipeTransport(toBrowser, fromBrowser);
    /** @type {string[]} */ const received = [];
    transport.onmessage = (message) => received.push(message);
    const word = Buffer.from('{"text":"数独"}');
    // One chunk carrying two whole messages, so the transport has to go on looking for NULs after
    // the first.
    fromBrowser.write(Buffer.concat([Buffer.from('{"id":1}\0{"id"'), Buffer.from(':2}\0')]));
    // The text before the first character takes 9 bytes, so 10 bytes end after one of its three.
    // Decoding each chunk by itself would garble it; the parts must be joined first.
    fromBrowser.write(word.subarray(0, 10)); // inside the first character's bytes
    fromBrowser.write(Buffer.concat([word.subarray(10), Buffer.from([0])]));
    expect(received).toEqual(['{"id":1}', '{"id":2}', '{"text":"数独"}']);

    transport.send('{"id":3}');
    expect(toBrowser.read().toString()).toBe('{"id":3}\0');
  });

  it("reports the end of the browser's side once", async () => {
    const fromBrowser = new PassThrough();
    const transport = new PipeTransport(new PassThrough(), fromBrowser);
    let closes = 0;
    transport.onclose = () => (closes += 1);
    fromBrowser.destroy();
    // destroy() emits 'close' later, not during the call, so the first report has to arrive before
    // the second is made by hand.
    await new Promise((resolve) => setImmediate(resolve));
    fromBrowser.emit('close'); // a second report of the same end
    expect(closes).toBe(1);
  });
});

/** Whether a process runs (a zombie, ended and not yet reaped, does not count). */
async function isRunning(/** @type {number} */ pid) {
  // Once the process is gone its /proc entry cannot be read, and the empty string stands for that.
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
  // The command name stands in parentheses and may itself hold spaces or ")", so the greedy match
  // strips up to the last ") ". From "12 (sleep) S 1" it leaves "S 1", whose first letter is the
  // state.
  return stat !== '' && stat.replace(/^.*\) /s, '')[0] !== 'Z';
}

describe('launchBrowser', () => {
  /** @type {string} */ let folder;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvane-launch-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  // The file is spawned directly, so it needs both the #! line and the execute bit.
  const script = async (/** @type {string} */ name, /** @type {string} */ body) => {
    const file = path.join(folder, name);
    await writeFile(file, `#!/bin/sh\n${body}\n`);
    await chmod(file, 0o755);
    return file;
  };

  // Linux only, because isRunning reads /proc.
  it.skipIf(process.platform !== 'linux')(
    'fails plainly when the browser is missing, ends at once, or never answers',
    async () => {
      await expect(launchBrowser({ executablePath: path.join(folder, 'missing'), args: [], timeout: 5_000 })).rejects.toThrow(
        /ENOENT/,
      );
      // The exit code and the first line of stderr both end up in the error's message.
      const ends = await script('ends.sh', 'echo "cannot open display" >&2; exit 3');
      await expect(launchBrowser({ executablePath: ends, args: [], timeout: 5_000 })).rejects.toThrow(
        'the browser ended before it answered (3): cannot open display',
      );
      // exec puts sleep in the shell's place under the same process id, so the id written by $$ is
      // that of the process that must be killed.
      const silent = await script('silent.sh', `echo $$ > '${folder}/silent.pid'; exec sleep 30`);
      await expect(launchBrowser({ executablePath: silent, args: [], timeout: 300 })).rejects.toThrow(
        'the browser did not answer within 300 ms',
      );
      const pid = Number(await readFile(path.join(folder, 'silent.pid'), 'utf8'));
      // launchBrowser sends SIGKILL without waiting for the process to end, hence the polling.
      await expect.poll(() => isRunning(pid), { timeout: 2_000 }).toBe(false); // killed, not left behind
    },
  );
});
