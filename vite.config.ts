import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { robotoSubset } from './roboto_subset.ts';
import { buildOutput, contentPolicyMeta, precompressed, sha256Revisions, splashMarkup, woff2Only } from './vite_plugins.ts';
import { windowIcon } from './window_icon_build.ts';

// The installable web app: every file of the build is kept offline by the service worker
// (src/sw.ts: scripts, styles, the Roboto files, the pictures; the manifest and the install
// icons once the browser asks for them), so after one visit the game starts with the network
// off. The page registers the worker itself (src/main.tsx), and not inside the desktop launcher.
const output = buildOutput();

export default defineConfig({
  plugins: [
    output,
    woff2Only(),
    robotoSubset({ preload: [400, 700] }), // the splash's title, the board's digits
    preact(),
    splashMarkup(),
    windowIcon(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'Quorvane',
        short_name: 'Quorvane',
        description: '数独',
        lang: 'zh-CN',
        dir: 'ltr',
        id: '.', // the installed app's identity: the game's folder, wherever it is served
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#121212',
        theme_color: '#3880ff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'],
        rollupFormat: 'iife',
        manifestTransforms: [sha256Revisions(output.folder)],
      },
    }),
    precompressed(output.folder),
    contentPolicyMeta(), // last: it hashes the page's inline parts as they ship
  ],
  base: './',
  // The manifest (dist/.vite/manifest.json) lists the files named after their content's hash:
  // the launcher's server lets browsers keep those, and only those, for a year.
  build: { outDir: 'dist', emptyOutDir: true, manifest: true },
});
