// The build's own steps beside Vite's: fonts in woff2 only, the splash drawn into index.html,
// the compressed copies the launcher's server sends, and the page's Content-Security-Policy.
import preact from '@preact/preset-vite';
import type { Plugin, ResolvedConfig, ViteDevServer } from 'vite';
import { createServer } from 'vite';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { withContentPolicy } from './desktop/serve/content_policy.js';
import { precompressFolder } from './desktop/serve/precompressed_files.js';

/**
 * Drops the `.woff` fallback from the font packages' `@font-face` rules: every browser the
 * build targets reads woff2, so the older files would only be downloaded and kept offline.
 */
export function woff2Only(): Plugin {
  return {
    name: 'quorvane:woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css$/.test(id)) return undefined;
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ''), map: null };
    },
  };
}

/**
 * After everything else (the service worker too), a brotli and a gzip copy of each file that
 * compresses, in the folder `outDir` gives (buildOutput's).
 */
export function precompressed(outDir: () => string): Plugin {
  return {
    name: 'quorvane:precompressed',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir());
      },
    },
  };
}

/**
 * Draws the splash into index.html's `<!--splash-->` and its background colour into
 * `<!--splash-background-->`, from the same description the game's splash screen uses
 * (src/app/splash_markup.tsx, run by a server of its own at build time, by the dev server
 * itself in development).
 */
interface SplashMarkupModule {
  splashMarkup: () => string;
  splashBackground: () => string;
}

export function splashMarkup(): Plugin {
  let root: string;
  let devServer: ViteDevServer | undefined;
  const draw = async (server: ViteDevServer) => {
    const module = (await server.ssrLoadModule('/src/app/splash_markup.tsx')) as SplashMarkupModule;
    return { splash: module.splashMarkup(), background: `<style>html{background:${module.splashBackground()}}</style>` };
  };
  return {
    name: 'quorvane:splash-markup',
    configResolved(resolved) {
      root = resolved.root;
    },
    configureServer(server) {
      devServer = server;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        for (const mark of ['<!--splash-->', '<!--splash-background-->'])
          if (!html.includes(mark)) throw new Error(`index.html has no ${mark} for the splash`);
        let markup: { splash: string; background: string };
        if (devServer) markup = await draw(devServer);
        else {
          const server = await createServer({
            root,
            configFile: false,
            logLevel: 'silent',
            appType: 'custom',
            server: { middlewareMode: true, hmr: false, ws: false },
            plugins: [preact()],
          });
          try {
            markup = await draw(server);
          } finally {
            await server.close();
          }
        }
        return html.replace('<!--splash-->', markup.splash).replace('<!--splash-background-->', markup.background);
      },
    },
  };
}

/**
 * The page's Content-Security-Policy as a meta tag, with a hash of each inline part it still
 * has. Last of the page's changes, so that it hashes the page as it ships.
 */
export function contentPolicyMeta(): Plugin {
  return {
    name: 'quorvane:content-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => withContentPolicy(html) },
  };
}

/** Remembers where the build writes, for the steps that read back what it wrote. */
export function buildOutput(): Plugin & { folder: () => string } {
  let folder = '';
  return {
    name: 'quorvane:build-output',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      folder = path.resolve(config.root, config.build.outDir);
    },
    folder: () => folder,
  };
}

/**
 * The service worker's list with each file's revision the SHA-256 of its bytes (in place of
 * Workbox's MD5): the worker checks a copy from the HTTP cache against it before keeping it.
 * `outDir` is asked at the time of the list, so a build into another folder hashes its own files.
 */
export function sha256Revisions(outDir: () => string) {
  return async (entries: { url: string; revision: string | null; size: number }[]) => ({
    manifest: await Promise.all(
      entries.map(async (entry) =>
        entry.revision === null
          ? entry
          : {
              ...entry,
              revision: createHash('sha256')
                .update(await readFile(path.join(outDir(), entry.url)))
                .digest('hex'),
            },
      ),
    ),
    warnings: [],
  });
}
