// @ts-check
// The window's browser profile folders in the temporary folder, each named after its run's
// process id; a start removes those of runs no longer running (a killed launcher cannot).
import { lstat, mkdtemp, readdir, readFile, readlink, rm } from 'node:fs/promises';
import path from 'node:path';

const profilePrefix = 'quorvane-profile-';
/** "quorvane-profile-4242-Ab12Cd" → 4242, the launcher that made it. */
const profileName = /^quorvane-profile-(\d+)-[A-Za-z0-9]{6}$/;

/** A fresh, private profile folder for this run, in `tmp`. */
export function makeProfileFolder(/** @type {string} */ tmp) {
  return mkdtemp(path.join(tmp, `${profilePrefix}${process.pid}-`));
}

/**
 * Removes a profile folder and the folder of its browser's single-instance socket, which the
 * browser keeps beside it in `tmp` (e.g. tmp/org.chromium.Chromium.Xy12Ab) and leaves behind
 * when it is killed.
 */
export async function removeProfileFolder(/** @type {string} */ profile, /** @type {string} */ tmp) {
  const socketFolder = await singletonSocketFolder(profile, tmp);
  await rm(profile, { recursive: true, force: true, maxRetries: 5 });
  if (socketFolder !== undefined) await rm(socketFolder, { recursive: true, force: true });
}

/**
 * Removes the profile folders in `tmp` of earlier runs that are not running any more; an
 * orphaned browser still using one (its launcher is gone) is ended first. Folders of other
 * users, links and anything not named as ours are left alone.
 * @returns {Promise<string[]>} the folders removed
 */
export async function removeLeftovers(/** @type {string} */ tmp) {
  const removed = [];
  for (const name of await readdir(tmp).catch(() => [])) {
    // an unreadable temporary folder holds none we can remove
    const match = profileName.exec(name);
    if (match === null) continue;
    const launcher = Number(match[1]);
    if (launcher === process.pid || isRunning(launcher)) continue;
    const folder = path.join(tmp, name);
    const info = await lstat(folder).catch(() => undefined); // gone meanwhile
    if (info === undefined || !info.isDirectory() || (process.getuid !== undefined && info.uid !== process.getuid())) continue;
    const browser = await browserUsing(folder);
    if (browser !== undefined) {
      if (!(await isBrowserOf(browser, folder))) continue; // a process we cannot tell apart: leave it be
      try {
        process.kill(browser, 'SIGKILL');
      } catch {
        // it ended meanwhile
      }
    }
    await removeProfileFolder(folder, tmp);
    removed.push(folder);
  }
  return removed;
}

/** Whether a process with this id exists (it may belong to another user). */
export function isRunning(/** @type {number} */ pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/** The running browser that holds the profile's lock ("SingletonLock" → "host-4242"), if any. */
async function browserUsing(/** @type {string} */ profile) {
  const lock = await readlink(path.join(profile, 'SingletonLock')).catch(() => undefined); // no lock: no browser
  const pid = Number(/-(\d+)$/.exec(lock ?? '')?.[1]);
  return Number.isSafeInteger(pid) && pid > 0 && isRunning(pid) ? pid : undefined;
}

/** Whether `pid` is a browser started on this profile (Linux only; elsewhere we cannot tell). */
async function isBrowserOf(/** @type {number} */ pid, /** @type {string} */ profile) {
  const commandLine = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => ''); // not Linux, or it ended
  return commandLine.split('\0').includes(`--user-data-dir=${profile}`);
}

/**
 * The folder the profile's "SingletonSocket" link points to, when it is one the browser made:
 * directly in `tmp`, ours, and holding only the socket and its cookie.
 */
async function singletonSocketFolder(/** @type {string} */ profile, /** @type {string} */ tmp) {
  const target = await readlink(path.join(profile, 'SingletonSocket')).catch(() => undefined); // no link: no folder
  if (target === undefined || !path.isAbsolute(target)) return undefined;
  const folder = path.dirname(target);
  if (path.dirname(folder) !== path.resolve(tmp) || !path.basename(folder).includes('.')) return undefined;
  const info = await lstat(folder).catch(() => undefined); // gone already
  if (info === undefined || !info.isDirectory() || (process.getuid !== undefined && info.uid !== process.getuid()))
    return undefined;
  const names = await readdir(folder).catch(() => ['?']); // unreadable: not known to be the browser's
  return names.every((name) => name === 'SingletonSocket' || name === 'SingletonCookie') ? folder : undefined;
}
