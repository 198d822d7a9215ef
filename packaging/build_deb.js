#!/usr/bin/env node
// @ts-check
// Builds quorvane_VERSION_all.deb for Debian and Ubuntu with dpkg-deb:
//   npm run package:deb [-- --tarball quorvane-1.0.0.tgz] [-- --out folder]
// The app is the npm package (npm pack: the built game and the launcher) with its runtime
// dependencies, under /usr/lib/quorvane; /usr/games/quorvane starts it with the system's Node.js.
// A menu entry, the icon at the hicolor sizes, an AppStream metainfo file, the manual page
// quorvane(6) and the changelog go with it; lintian finds no error or warning in it.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { usage } from '../desktop/system/args.js';
import { manPage } from './man_page.js';

const root = fileURLToPath(new URL('../', import.meta.url));
const linux = path.join(root, 'packaging', 'linux');
const appId = 'app.quorvane.Quorvane';
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));

/** The browsers the launcher looks for, as Debian and Ubuntu (and the browsers' own archives) name their packages. */
const browserPackages = ['chromium', 'chromium-browser', 'google-chrome-stable', 'microsoft-edge-stable', 'brave-browser'];

const { values } = parseArgs({ options: { tarball: { type: 'string' }, out: { type: 'string' } } });
const out = path.resolve(values.out ?? root);
const work = mkdtempSync(path.join(os.tmpdir(), 'quorvane-deb-'));
try {
  // The npm package: the one list of what the app is (package.json's "files").
  let tarball = values.tarball && path.resolve(values.tarball);
  if (tarball === undefined) {
    execFileSync('npm', ['pack', '--pack-destination', work], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] }); // prepack builds the game
    tarball = path.join(work, `quorvane-${pkg.version}.tgz`);
  }
  const stage = path.join(work, 'stage');
  const lib = path.join(stage, 'usr', 'lib', 'quorvane');
  mkdirSync(path.dirname(lib), { recursive: true });
  execFileSync('tar', ['-xzf', tarball, '-C', work]);
  renameSync(path.join(work, 'package'), lib);

  // Its runtime dependencies, as the lock file pins them.
  cpSync(path.join(root, 'package-lock.json'), path.join(lib, 'package-lock.json'));
  execFileSync(
    'npm',
    ['ci', '--omit=dev', '--ignore-scripts', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'],
    { cwd: lib, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  rmSync(path.join(lib, 'package-lock.json'));
  rmSync(path.join(lib, 'node_modules', '.package-lock.json'), { force: true });
  dropUnused(path.join(lib, 'node_modules'));
  // Their licences go into the package's copyright file; their read-mes are of no use here.
  const licences = dropDocuments(lib);

  const put = (/** @type {string} */ where, /** @type {string | Buffer} */ content, mode = 0o644) => {
    const file = path.join(stage, where);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
    chmodSync(file, mode);
  };
  put('usr/games/quorvane', '#!/bin/sh\nexec node /usr/lib/quorvane/desktop/quorvane.js "$@"\n', 0o755);
  // Compressed as Debian's tools do it: the most, and with no name or time in the header.
  const gzip = (/** @type {string | Buffer} */ content) => gzipSync(content, { level: 9 }).fill(0, 4, 8);
  put('usr/share/man/man6/quorvane.6.gz', gzip(manPage(usage, pkg.version)));
  put('usr/share/doc/quorvane/changelog.gz', gzip(readFileSync(path.join(linux, 'changelog'))));
  put(`usr/share/applications/${appId}.desktop`, readFileSync(path.join(linux, `${appId}.desktop`)));
  put(`usr/share/metainfo/${appId}.metainfo.xml`, readFileSync(path.join(linux, `${appId}.metainfo.xml`)));
  for (const size of readdirSync(path.join(linux, 'icons'))) {
    for (const icon of readdirSync(path.join(linux, 'icons', size))) {
      put(`usr/share/icons/hicolor/${size}/apps/${icon}`, readFileSync(path.join(linux, 'icons', size, icon)));
    }
  }
  put(
    'usr/share/doc/quorvane/copyright',
    [
      `Files: *\nLicense: MIT\n\n${readFileSync(path.join(root, 'LICENSE'), 'utf8')}`,
      ...licences.map(({ folder, text }) => `Files: usr/lib/quorvane/${folder}/*\nLicense: MIT\n\n${text}`),
    ].join('\n'),
  );
  normalisePermissions(path.join(stage, 'usr'));

  // What dpkg checks the installed files against (dpkg --verify, debsums).
  const sums = listFiles(path.join(stage, 'usr')).map(
    (file) => `${createHash('md5').update(readFileSync(file)).digest('hex')}  ${path.relative(stage, file)}`,
  );
  put('DEBIAN/md5sums', `${sums.join('\n')}\n`);
  const installedKiB = Number(execFileSync('du', ['-sk', path.join(stage, 'usr')], { encoding: 'utf8' }).split('\t')[0]);
  put(
    'DEBIAN/control',
    [
      'Package: quorvane',
      `Version: ${pkg.version}`,
      'Architecture: all',
      'Section: games',
      'Priority: optional',
      'Maintainer: Quorvane <hello@quorvane.app>',
      `Installed-Size: ${installedKiB}`,
      `Depends: nodejs (>= 20), ${browserPackages.join(' | ')}`,
      'Homepage: https://quorvane.app/',
      'Description: Sudoku game in a window of its own',
      ' Quorvane deals a 9 x 9 Sudoku with one solution, as hard as you choose.',
      ' It opens in its own window in the Chromium-family browser already installed',
      ' and keeps its three settings in one file in your data folder.',
      '',
    ].join('\n'),
  );

  mkdirSync(out, { recursive: true });
  const deb = path.join(out, `quorvane_${pkg.version}_all.deb`);
  execFileSync('dpkg-deb', ['--build', '--root-owner-group', stage, deb], { stdio: ['ignore', 'ignore', 'inherit'] });
  console.log(deb);
} finally {
  rmSync(work, { recursive: true, force: true });
}

/** Source maps and type declarations: never loaded at run time. */
function dropUnused(/** @type {string} */ folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) dropUnused(full);
    else if (/\.(map|d\.[cm]?ts)$/.test(entry.name)) rmSync(full);
  }
}

/**
 * Takes the read-mes and licence files out of the package's folder and its dependencies' (lintian
 * counts them as documentation outside /usr/share/doc); gives each dependency's licence text.
 */
function dropDocuments(/** @type {string} */ lib) {
  /** @type {{ folder: string, text: string }[]} */
  const licences = [];
  const isDocument = (/** @type {string} */ name) => /^(readme|licen[cs]e|changelog|history)(\.(md|txt|markdown))?$/i.test(name);
  for (const entry of readdirSync(lib)) if (isDocument(entry)) rmSync(path.join(lib, entry));
  const modules = path.join(lib, 'node_modules');
  for (const name of readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  )) {
    const folder = path.join(modules, name);
    for (const entry of readdirSync(folder)) {
      if (!isDocument(entry)) continue;
      if (/^licen[cs]e/i.test(entry))
        licences.push({ folder: `node_modules/${name}`, text: readFileSync(path.join(folder, entry), 'utf8') });
      rmSync(path.join(folder, entry));
    }
  }
  return licences;
}

/** Every regular file under `folder`, sorted. */
function listFiles(/** @type {string} */ folder) {
  /** @type {string[]} */
  const files = [];
  for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) files.push(...listFiles(full));
    else if (entry.isFile()) files.push(full);
  }
  return files;
}

/** Folders 0755, files 0644, except what is executable already (the launcher's bin, the wrapper). */
function normalisePermissions(/** @type {string} */ folder) {
  chmodSync(folder, 0o755);
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) normalisePermissions(full);
    else if (entry.isFile()) chmodSync(full, statSync(full).mode & 0o111 ? 0o755 : 0o644);
  }
}
