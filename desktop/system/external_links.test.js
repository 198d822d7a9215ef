// @ts-check
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAllowedLink, linkOpener, openExternal, readLinkSettings } from './external_links.js';

/**
 * Read from the package's own links.config.json, so the tests follow the configured addresses
 * instead of repeating them.
 */
const links = readLinkSettings();

describe('isAllowedLink', () => {
  it('passes exactly the two build addresses', () => {
    expect(isAllowedLink(links.privacyPageUrl, links)).toBe(true);
    expect(isAllowedLink(links.siteUrl, links)).toBe(true);
  });

  // The first rows are near misses of the real addresses: the comparison is exact, with no
  // trimming, case folding or URL parsing. The last two are not strings at all.
  it.each([
    `${links.siteUrl}#top`,
    `${links.siteUrl}?q=1`,
    `${links.privacyPageUrl} --new-window`,
    links.siteUrl.toUpperCase(),
    ` ${links.siteUrl}`,
    `${links.siteUrl}\n`,
    'https://evil.example/',
    'file:///etc/passwd',
    'javascript:alert(1)',
    '--help',
    '',
    5,
    undefined,
  ])('refuses %j', (url) => {
    expect(isAllowedLink(url, links)).toBe(false);
  });
});

describe('readLinkSettings', () => {
  it.each([
    ['an upper-case scheme', 'HTTPS://quorvane.app/'],
    ['no host', 'https://'],
    ['a line break', 'https://quorvane.app/\n'],
  ])('refuses a link with %s', async (_, siteUrl) => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'quorvane-links-'));
    try {
      const file = path.join(folder, 'links.config.json');
      // The privacy address stays valid, so the check gets past it and the error has to name
      // `siteUrl`.
      await writeFile(file, JSON.stringify({ privacyPageUrl: links.privacyPageUrl, siteUrl }));
      expect(() => readLinkSettings(pathToFileURL(file))).toThrow('links.config.json: siteUrl must be an http(s) address');
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('openExternal', () => {
  /** @type {string} */ let folder;
  /** @type {string} */ let opener;
  /** @type {string} */ let log;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvane-opener-'));
    log = path.join(folder, 'opened.log');
    opener = path.join(folder, 'opener.sh');
    // Writes how many arguments it got, then each on its own line.
    await writeFile(opener, `#!/bin/sh\n{ echo "$#"; printf '%s\\n' "$@"; } >> '${log}'\n`);
    // The opener is started without a shell, so the script needs its execute bit as well as its
    // `#!` line.
    await chmod(opener, 0o755);
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  const opened = async () => {
    await new Promise((resolve) => setTimeout(resolve, 300)); // the opener runs detached
    // The script creates the log on its first run, so a missing file reads as "nothing opened".
    return readFile(log, 'utf8').catch(() => '');
  };

  it.runIf(process.platform !== 'win32')('hands an allowed address to the opener as its one argument, and no other', async () => {
    expect(await openExternal('https://evil.example/;touch /tmp/x', links, opener)).toBe(false);
    expect(await openExternal(`$(reboot)`, links, opener)).toBe(false);
    expect(await opened()).toBe('');
    expect(await openExternal(links.privacyPageUrl, links, opener)).toBe(true);
    // The leading 1 is the argument count. The script appends, so this exact match also shows that
    // neither refused address reached it late.
    expect(await opened()).toBe(`1\n${links.privacyPageUrl}\n`);
  });

  it('answers false when the opener cannot start', async () => {
    // `spawn` reports a missing program through its `error` event, which becomes false here rather
    // than a rejection.
    expect(await openExternal(links.siteUrl, links, path.join(folder, 'no-such-opener'))).toBe(false);
  });

  it.runIf(process.platform !== 'win32')(
    'opens a few links a second at most, dropping the rest, and refused ones do not count',
    async () => {
      const logged = path.join(folder, 'flood.log');
      const counting = path.join(folder, 'counting.sh');
      await writeFile(counting, `#!/bin/sh\necho "$1" >> '${logged}'\n`);
      await chmod(counting, 0o755);
      // A hand-set clock puts the calls exactly on either side of the one-second window without
      // real waiting.
      let clock = 0; // ms
      const open = linkOpener({ links, opener: counting, now: () => clock });
      const answers = await Promise.all([
        open('https://evil.example/'),
        ...Array.from({ length: 50 }, () => open(links.siteUrl)),
      ]);
      // All 51 calls happen at clock 0. The foreign address is refused before it is counted, the
      // next three pass and the other 47 are dropped.
      expect(answers.filter(Boolean)).toHaveLength(3);
      // 999 - 0 is still below 1000, so the three opens fill the window.
      clock = 999;
      expect(await open(links.siteUrl)).toBe(false);
      // At 1000 all three leave the window and one more passes, which makes the four lines
      // expected in the log.
      clock = 1_000;
      expect(await open(links.privacyPageUrl)).toBe(true);
      // The openers run detached; the answers already say which started.
      await expect.poll(async () => (await readFile(logged, 'utf8').catch(() => '')).split('\n').filter(Boolean)).toHaveLength(4);
    },
  );
});
