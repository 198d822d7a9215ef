// @ts-check
// The two web pages the game may show outside its window, handed to the system's opener as
// one argument, without a shell; only the exact build addresses pass.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { isWebAddress } from '../../common/web_address.js';

/** @typedef {{ privacyPageUrl: string, siteUrl: string }} LinkSettings */

/**
 * Reads links.config.json at the package root, the same file the page is built with.
 * @returns {LinkSettings}
 */
export function readLinkSettings(file = new URL('../../links.config.json', import.meta.url)) {
  const value = JSON.parse(readFileSync(file, 'utf8'));
  for (const key of /** @type {const} */ (['privacyPageUrl', 'siteUrl'])) {
    const url = value?.[key];
    if (!isWebAddress(url)) throw new Error(`links.config.json: ${key} must be an http(s) address`);
  }
  return { privacyPageUrl: value.privacyPageUrl, siteUrl: value.siteUrl };
}

/**
 * Whether `url` is one of the build addresses, character for character.
 * @param {unknown} url
 * @param {LinkSettings} links
 */
export function isAllowedLink(url, links) {
  return typeof url === 'string' && (url === links.privacyPageUrl || url === links.siteUrl);
}

/**
 * The program that opens an address in the system's browser: QUORVANE_OPENER when set
 * (a program path, started the same way), else xdg-open, open (macOS) or explorer.exe.
 * explorer.exe takes the address as its one argument; `cmd /c start` would parse it in a shell.
 * @param {NodeJS.Platform} platform
 * @param {Record<string, string | undefined>} env
 */
export function systemOpener(platform, env) {
  if (env.QUORVANE_OPENER) return env.QUORVANE_OPENER;
  if (platform === 'win32') return 'explorer.exe';
  if (platform === 'darwin') return 'open';
  return 'xdg-open';
}

/**
 * Hands `url` to the opener when it is allowed. Resolves true once the opener has started,
 * false when the address is refused or the opener cannot start. The opener outlives us: it
 * is the user's browser starting.
 * @param {unknown} url
 * @param {LinkSettings} links
 * @param {string} opener
 * @returns {Promise<boolean>}
 */
export function openExternal(url, links, opener) {
  if (!isAllowedLink(url, links)) return Promise.resolve(false);
  return new Promise((resolve) => {
    const child = spawn(opener, [/** @type {string} */ (url)], {
      shell: false,
      detached: true,
      stdio: 'ignore',
      windowsHide: true,
    });
    child.once('error', () => resolve(false));
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}

/**
 * Hands build addresses to the opener (see openExternal), at most `most` of them within any
 * `withinMs`: a page that asks for more (fifty links at once) has the rest dropped, answered
 * false, instead of starting a browser for each. Refused addresses do not count.
 * @param {{ links: LinkSettings, opener: string, most?: number, withinMs?: number, now?: () => number }} options
 * @returns {(url: unknown) => Promise<boolean>}
 */
export function linkOpener({ links, opener, most = 3, withinMs = 1_000, now = () => performance.now() }) {
  /** @type {number[]} when the latest opens were handed on, oldest first */
  const opened = [];
  return (url) => {
    if (!isAllowedLink(url, links)) return Promise.resolve(false);
    const at = now();
    while (opened.length > 0 && at - opened[0] >= withinMs) opened.shift();
    if (opened.length >= most) return Promise.resolve(false);
    opened.push(at);
    return openExternal(url, links, opener);
  };
}
