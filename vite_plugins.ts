// The build's own steps beside Vite's: fonts in woff2 only, and the compressed copies the
// launcher's server sends.
import type { Plugin, ResolvedConfig } from 'vite';
import path from 'node:path';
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

/** After everything else (the service worker too), a brotli and a gzip copy of each file that compresses. */
export function precompressed(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quorvane:precompressed',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(path.resolve(config.root, config.build.outDir));
      },
    },
  };
}
