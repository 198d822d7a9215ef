// @ts-check
// Builds the stub page (desktop/fixture/) with the real host adapters into a folder, the
// launcher's --dist for the window tests.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** @param {string} outDir */
export async function buildFixture(outDir) {
  const root = fileURLToPath(new URL('../fixture/', import.meta.url));
  await build({ root, configFile: false, logLevel: 'error', build: { outDir: path.resolve(outDir), emptyOutDir: true } });
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildFixture(process.argv[2] ?? '.tmp/desktop-fixture');

/** Builds the real game (the package's own Vite config) into `outDir`, leaving dist/ alone. */
export async function buildGame(/** @type {string} */ outDir) {
  const root = fileURLToPath(new URL('../../', import.meta.url));
  await build({ root, logLevel: 'error', build: { outDir: path.resolve(outDir), emptyOutDir: true } });
  return outDir;
}
