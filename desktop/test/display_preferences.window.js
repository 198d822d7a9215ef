// @ts-check
// The window follows what the system asks for about the look. On Linux, Chromium reads it
// from GTK's settings (a settings daemon's, or ~/.config/gtk-3.0/settings.ini): a high
// contrast theme gives `prefers-contrast: more`, animations off `prefers-reduced-motion:
// reduce`. The launcher passes nothing of its own; this checks that nothing it does gets in
// the way. The stub page reports the media features in its window title.
import { once } from 'node:events';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildFixture } from './build_fixture.js';
import { makeRunFolder, startLauncher } from './launcher_process.js';
import { findWindow, waitFor, windowTitle } from './x11.js';

/** @type {string} */ let dist;
beforeAll(async () => {
  dist = await buildFixture(path.join(os.tmpdir(), `quorvane-stub-display-${process.pid}`));
});
afterAll(() => rm(dist, { recursive: true, force: true }));

it.each([
  ['nothing asked', '', 'none'],
  [
    'a high contrast theme and no animations',
    'gtk-theme-name=HighContrast\ngtk-enable-animations=false\n',
    'moreContrast,reducedMotion',
  ],
])('GTK settings with %s reach the page', async (_, settings, expected) => {
  const folder = await makeRunFolder();
  try {
    const config = path.join(folder.root, 'config');
    await mkdir(path.join(config, 'gtk-3.0'), { recursive: true });
    await writeFile(path.join(config, 'gtk-3.0', 'settings.ini'), `[Settings]\n${settings}`);
    const run = startLauncher(folder, ['--dist', dist], { XDG_CONFIG_HOME: config });
    try {
      const id = await findWindow('Quorvane stub');
      await waitFor(async () => (await windowTitle(id)).includes('display='), 'the stub to report');
      const display = (await windowTitle(id)).split(' | ').find((pair) => pair.startsWith('display='));
      expect(display).toBe(`display=${expected}`);
    } finally {
      run.child.kill('SIGTERM');
      await once(run.child, 'exit');
    }
  } finally {
    await rm(folder.root, { recursive: true, force: true });
  }
});
