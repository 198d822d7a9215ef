// @ts-check
// A real screen reader for the window tests: Debian's Orca on a session bus of the test's own
// (dbus-daemon, with at-spi-bus-launcher's accessibility bus), in home and XDG folders of its
// own, with no speech engine: what it says is read from its debug log, where it writes each
// line before handing it to one. Started before the launcher, as a screen-reader user's is.
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdir, open, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { waitFor } from '../x11.js';

const run = promisify(execFile);
const here = fileURLToPath(new URL('.', import.meta.url));
/** Orca and the tree reader need the system's Python, which has the accessibility bindings. */
const python = '/usr/bin/python3';

/**
 * One thing Orca said. `echo` marks its echo of a key pressed ("tab ", "5 "), which comes
 * before whatever the key does.
 * @typedef {{ at: number, text: string, echo: boolean }} Utterance
 */

/**
 * Orca's log line "HH:MM:SS.ffffff - SPEECH OUTPUT: 'text'{voice}", with any following lines;
 * what it reads on its own (a page read out as it loads) comes with no voice.
 */
const speechLine = /^SPEECH OUTPUT: '([\s\S]*)'( voice=\w+)?( ?)(\{.*\})?\s*$/;

/**
 * Parses the entries of Orca's debug log into utterances. An entry starts with a time stamp;
 * the lines of a multi-line one start with 18 spaces.
 * @param {string[]} entries  whole entries, time stamp removed
 */
function utterancesOf(entries) {
  /** @type {Utterance[]} */
  const said = [];
  for (const entry of entries) {
    const match = speechLine.exec(entry);
    if (!match) continue;
    const text = match[1].replace(/\n {18}/g, '\n').trim();
    if (text) said.push({ at: Date.now(), text, echo: match[3] === ' ' && match[4] !== undefined && !match[2] });
  }
  return said;
}

/** Reads the log as Orca writes it: `said` grows, one utterance at a time. */
async function followLog(/** @type {string} */ file) {
  /** @type {Utterance[]} */
  const said = [];
  const handle = await open(file, 'r');
  let pending = '';
  let entry = '';
  let stopped = false;
  const buffer = Buffer.alloc(64 * 1024);
  const decoder = new TextDecoder();
  const poll = async () => {
    while (!stopped) {
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, null);
      if (bytesRead === 0) {
        await new Promise((resolve) => setTimeout(resolve, 25));
        continue;
      }
      pending += decoder.decode(buffer.subarray(0, bytesRead), { stream: true });
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      /** @type {string[]} */
      const entries = [];
      for (const line of lines) {
        const stamped = /^\d\d:\d\d:\d\d\.\d+ - (.*)$/s.exec(line);
        if (stamped) {
          if (entry) entries.push(entry);
          entry = stamped[1];
        } else entry += `\n${line}`;
      }
      // An entry is whole once the next one starts; a spoken line ends with its voice.
      if (/\}\s*$/.test(entry) && entry.startsWith('SPEECH OUTPUT:')) {
        entries.push(entry);
        entry = '';
      }
      said.push(...utterancesOf(entries));
    }
  };
  const polling = poll();
  return {
    said,
    stop: async () => {
      stopped = true;
      await polling;
      await handle.close();
    },
  };
}

/**
 * Starts the session bus, the accessibility bus and Orca in `root` (a folder of the test's).
 * `env` is what the launcher must be started with to be on the same buses.
 * @param {string} root
 */
export async function startScreenReader(root) {
  const folders = Object.fromEntries(
    ['home', 'config', 'cache', 'data', 'state', 'runtime', 'orca-prefs'].map((name) => [name, path.join(root, name)]),
  );
  for (const folder of Object.values(folders)) await mkdir(folder, { recursive: true });
  await chmod(folders.runtime, 0o700);
  /** @type {Record<string, string>} */
  const env = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && !/^(DBUS_|AT_SPI_|XDG_|SPEECHD_)/.test(key)) env[key] = value;
  }
  Object.assign(env, {
    HOME: folders.home,
    XDG_CONFIG_HOME: folders.config,
    XDG_CACHE_HOME: folders.cache,
    XDG_DATA_HOME: folders.data,
    XDG_STATE_HOME: folders.state,
    XDG_RUNTIME_DIR: folders.runtime,
    // No speech engine: the speech server is never found, and none is started.
    SPEECHD_ADDRESS: `unix_socket:${path.join(root, 'no-speech-engine')}`,
    SPEECHD_CMD: path.join(root, 'no-speech-engine'),
  });

  /** @type {import('node:child_process').ChildProcess[]} the processes to end, last started first */
  const started = [];
  const stop = async () => {
    for (const child of started.reverse()) {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const ended = once(child, 'exit');
        const late = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await ended;
        clearTimeout(late);
      }
    }
    await log?.stop();
  };
  /** @type {Awaited<ReturnType<typeof followLog>> | undefined} */
  let log;
  try {
    const bus = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], {
      env,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    started.push(bus);
    const [address] = await once(createInterface({ input: /** @type {import('node:stream').Readable} */ (bus.stdout) }), 'line');
    env.DBUS_SESSION_BUS_ADDRESS = address.trim();
    started.push(spawn('/usr/libexec/at-spi-bus-launcher', ['--launch-immediately'], { env, stdio: 'ignore' }));

    const logFile = path.join(root, 'orca.log');
    await writeFile(logFile, '');
    log = await followLog(logFile);
    const orca = spawn(python, [path.join(here, 'orca_run.py'), logFile, '--user-prefs', folders['orca-prefs']], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(orca);
    let orcaErrors = '';
    orca.stdout?.on('data', (chunk) => (orcaErrors += chunk));
    orca.stderr?.on('data', (chunk) => (orcaErrors += chunk));
    const { said } = log;
    await waitFor(() => orca.exitCode !== null || said.some((u) => u.text === 'Screen reader on.'), 'Orca to start', 30_000);
    if (orca.exitCode !== null) throw new Error(`Orca ended at its start (${orca.exitCode}): ${orcaErrors}`);
    return { env, said, stop, logFile, tree: () => accessibilityTree(env) };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * The applications on the accessibility bus and what is under each, as a screen reader finds
 * them: `[{ name, nodes: [{ depth, role, name, states }] }]`.
 * @param {Record<string, string>} env
 * @returns {Promise<{ name: string, nodes: { depth: number, role: string, name: string, states: string[] }[] }[]>}
 */
async function accessibilityTree(env) {
  const { stdout } = await run(python, [path.join(here, 'atspi_tree.py')], { env, maxBuffer: 16 * 1024 * 1024 });
  return JSON.parse(stdout);
}
