// @ts-check
// The game as a player installs it: the npm tarball into a fresh prefix, and the .deb through
// apt (as root only: CI runs as root), started the way the menu starts it, then removed.
import { execFile, spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isRunning } from '../browser/leftovers.js';
import { findGamePlaces } from './game_places.js';
import { makeRunFolder, processesMentioning } from './launcher_process.js';
import { waitForLook } from './screen.js';
import { clickAt, findWindow, geometry, waitFor } from './x11.js';

/**
 * Resolves with { stdout, stderr } and rejects on a non-zero exit, so a bare awaited call below is
 * itself a check that the command succeeded.
 */
const run = promisify(execFile);
const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * getuid does not exist on Windows, where the optional call gives undefined and the comparison
 * false.
 */
const asRoot = process.getuid?.() === 0;
const appId = 'app.quorvane.Quorvane';

/** @type {string} */ let work;
/** @type {string} */ let tarball;
/** @type {string} */ let deb;
// The order matters: the .deb is built from the tarball that npm pack has just written to the work
// folder. Both builds share the 120 s limit.
beforeAll(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), 'quorvane-package-test-'));
  await run('npm', ['pack', '--pack-destination', work], { cwd: root }); // prepack builds the game
  // npm pack names its file after the package's name and version, so this line must change
  // together with the version in package.json.
  tarball = path.join(work, 'quorvane-1.0.0.tgz');
  // The script's whole trimmed stdout is taken as the path of the .deb, so anything more it
  // printed would end up in the path given to apt.
  deb = (
    await run(process.execPath, [path.join(root, 'packaging', 'build_deb.js'), '--tarball', tarball, '--out', work])
  ).stdout.trim();
}, 120_000);
afterAll(() => rm(work, { recursive: true, force: true }));

/**
 * Starts a command as the menu would (no shell features beyond splitting the Exec line) in a
 * run folder of its own; resolves with the window once it shows.
 * @param {string} command
 * @param {string[]} args
 * @param {Awaited<ReturnType<typeof makeRunFolder>>} folder
 */
async function startInstalled(command, args, folder) {
  const child = spawn(command, args, {
    env: { ...process.env, XDG_DATA_HOME: folder.data, TMPDIR: folder.tmp, QUORVANE_OPENER: folder.opener },
    stdio: 'ignore',
  });
  // Attached before the first await, so an exit while the window is still being looked for is not
  // missed. Gives a number for a normal exit and a name such as 'SIGTERM' for a death by signal.
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  try {
    const id = await findWindow('Quorvane');
    return { child, exited, id };
  } catch (error) {
    // The caller gets no handle on the child when this throws, so it has to be ended here.
    child.kill('SIGTERM');
    throw error;
  }
}

describe('the npm package', () => {
  it('holds the built game and the launcher only, installs into a fresh prefix, and its "quorvane" opens the window', async () => {
    const { stdout } = await run('tar', ['-tzf', tarball]);
    const files = stdout.split('\n').filter(Boolean);
    expect(files).toContain('package/dist/index.html');
    expect(files).toContain('package/dist/icons/window-icon.bin'); // the window's icon, made by the build
    expect(files).toContain('package/desktop/quorvane.js');
    expect(files).toContain('package/common/web_address.js'); // the launcher imports it
    expect(files.filter((file) => /\.test\.|\/test\/|\/fixture\/|^package\/(src|e2e|bench|packaging)\//.test(file))).toEqual([]);
    const manifest = JSON.parse((await run('tar', ['-xzOf', tarball, 'package/package.json'])).stdout);
    expect(Object.keys(manifest.dependencies).sort()).toEqual(['env-paths']);

    const prefix = path.join(work, 'prefix');
    await run('npm', ['install', '-g', '--prefix', prefix, '--prefer-offline', '--no-audit', '--no-fund', tarball], {
      cwd: work,
    });
    const folder = await makeRunFolder();
    try {
      const { child, exited, id } = await startInstalled(path.join(prefix, 'bin', 'quorvane'), [], folder);
      expect(await geometry(id)).toMatchObject({ width: 800, height: 800 });
      child.kill('SIGTERM');
      expect(await exited).toBe(143);
      await waitFor(async () => (await processesMentioning(folder.tmp)).length === 0, 'the browser to end', 5_000);
    } finally {
      await rm(folder.root, { recursive: true, force: true });
    }
  });
});

describe('the .deb', () => {
  it('has no error or warning for lintian, only the notes we keep', async () => {
    const { stdout } = await run('lintian', ['--display-info', '--tag-display-limit', '0', deb]).catch((error) => error);
    const tags = [...String(stdout).matchAll(/^([EWIXP]): quorvane: ([\w-]+)/gm)].map(([, level, tag]) => `${level}: ${tag}`);
    // Kept: the game's files precompressed beside the plain ones (the server sends either), the
    // page's web fonts (the page loads them, no font package could), and the game's index.html
    // (a page, not documentation).
    expect([...new Set(tags)].sort()).toEqual([
      'I: compressed-duplicate',
      'I: font-in-non-font-package',
      'I: font-outside-font-dir',
      'I: package-contains-documentation-outside-usr-share-doc',
    ]);
  });
});

describe.skipIf(!asRoot)('the .deb (as root)', () => {
  const apt = (/** @type {string[]} */ args) =>
    run('apt-get', ['-y', '-qq', '-o', 'DPkg::Lock::Timeout=120', ...args], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  const installed = [
    '/usr/games/quorvane',
    '/usr/share/man/man6/quorvane.6.gz',
    '/usr/share/doc/quorvane/changelog.gz',
    `/usr/share/icons/hicolor/16x16/apps/${appId}.png`,
    '/usr/lib/quorvane',
    `/usr/share/applications/${appId}.desktop`,
    `/usr/share/metainfo/${appId}.metainfo.xml`,
    `/usr/share/icons/hicolor/256x256/apps/${appId}.png`,
    `/usr/share/icons/hicolor/scalable/apps/${appId}.svg`,
  ];
  const exists = (/** @type {string} */ file) =>
    stat(file).then(
      () => true,
      () => false,
    );

  it("installs with apt, passes the validators, starts from its menu entry, and leaves only the player's settings when removed", async () => {
    const unlock = await lockSystemPackage();
    await apt(['install', '--no-install-recommends', deb]);
    const folder = await makeRunFolder();
    try {
      for (const file of installed) expect(await exists(file), file).toBe(true);
      await run('desktop-file-validate', [`/usr/share/applications/${appId}.desktop`]);
      await run('appstreamcli', ['validate', '--no-net', `/usr/share/metainfo/${appId}.metainfo.xml`]);
      const entry = await readFile(`/usr/share/applications/${appId}.desktop`, 'utf8');
      expect(entry).toMatch(/^Categories=Game;LogicGame;$/m);
      const exec = /^Exec=(.*)$/m.exec(entry);
      expect(exec).not.toBeNull();
      const [command, ...args] = /** @type {RegExpExecArray} */ (exec)[1].split(' ');

      const place = await findGamePlaces('/usr/lib/quorvane/dist');
      const { exited, id } = await startInstalled(command, args, folder);
      // The shell files the window under the menu entry: its class is the entry's StartupWMClass.
      const startupClass = /^StartupWMClass=(.*)$/m.exec(entry)?.[1];
      await waitFor(
        async () => (await run('xprop', ['-id', id, 'WM_CLASS'])).stdout.endsWith(`, "${startupClass}"\n`),
        'the class',
      );
      const settings = path.join(folder.data, 'quorvane', 'settings.json');
      await waitFor(
        async () => Object.keys(JSON.parse(await readFile(settings, 'utf8'))).length === 3,
        "the first start's settings",
      );
      await waitForLook(id, place.outside, place.looks.notice, 'the privacy notice');
      await clickAt(id, ...place.exitLine);
      expect(await exited).toBe(0);

      await apt(['remove', 'quorvane']);
      for (const file of installed) expect(await exists(file), file).toBe(false);
      await expect(run('dpkg', ['-s', 'quorvane'])).rejects.toThrow();
      // The one-game lock file stays, as it must: a lock file removed could be locked by two starts.
      expect((await readdir(path.join(folder.data, 'quorvane'))).sort()).toEqual(['instance.lock', 'settings.json']);
      expect(
        (await readdir(folder.tmp)).filter((name) => name.startsWith('quorvane-profile-') || name.includes('org.chromium')),
      ).toEqual([]);
    } finally {
      await apt(['remove', 'quorvane']).catch(() => {});
      await rm(folder.root, { recursive: true, force: true });
      await unlock();
    }
  }, 240_000);
});

/**
 * The installed package is the machine's, not the run's: window suites running side by side
 * take turns with it, or one would remove it under another's game. A lock folder holds the
 * holder's process id; one whose holder has died is taken over.
 */
async function lockSystemPackage() {
  const lock = path.join(os.tmpdir(), 'quorvane-system-package.lock');
  for (;;) {
    try {
      await mkdir(lock);
      await writeFile(path.join(lock, 'pid'), String(process.pid));
      return () => rm(lock, { recursive: true, force: true });
    } catch {
      const holder = Number(await readFile(path.join(lock, 'pid'), 'utf8').catch(() => '0'));
      const young = Date.now() - ((await stat(lock).catch(() => undefined))?.mtimeMs ?? 0) < 2_000;
      if (holder > 0 ? !isRunning(holder) : !young) await rm(lock, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 250)); // another suite holds it: look again
    }
  }
}
