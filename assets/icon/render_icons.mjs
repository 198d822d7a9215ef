// Draws the game's picture and renders it to the PNG files the game ships:
//   node assets/icon/render_icons.mjs
// The picture: nine rounded tiles of a 3 × 3 box, one of them in the red of an entered digit.
// It is drawn with Debian's chromium (QUORVANE_BROWSER overrides the path); the PNGs are
// committed, so a build never needs to run this.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const blue = '#3880ff'; // the initial accent, ionicBlue
const red = '#eb445a'; // lightRed, the player's digits
const white = '#ffffff';

/** The nine tiles, centred at (256, 256) in a 512 box, `span` px across in all. */
function tiles(span, { faint = 0.55 } = {}) {
  const gap = span * 0.06;
  const tile = (span - 2 * gap) / 3;
  const start = 256 - span / 2;
  const radius = tile * 0.2;
  const faintCells = new Set([1, 5, 6]); // the board's empty squares
  let out = '';
  for (let i = 0; i < 9; i += 1) {
    const x = start + (i % 3) * (tile + gap);
    const y = start + Math.floor(i / 3) * (tile + gap);
    const fill = i === 4 ? red : white;
    const opacity = faintCells.has(i) ? ` fill-opacity="${faint}"` : '';
    out += `<rect x="${x.toFixed(2)}" y="${y.toFixed(2)}" width="${tile.toFixed(2)}" height="${tile.toFixed(2)}" rx="${radius.toFixed(2)}" fill="${fill}"${opacity}/>`;
  }
  return out;
}

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">${body}</svg>`;

const pictures = {
  // The round icon: the tiles on a blue disc, transparent around it.
  round: svg(`<circle cx="256" cy="256" r="256" fill="${blue}"/>${tiles(300)}`),
  // The adaptive-icon foreground: the tiles alone, inside the middle two thirds.
  foreground: svg(tiles(300)),
  // Full bleed, for masks that cut their own shape: the tiles inside the safe circle.
  maskable: svg(`<rect width="512" height="512" fill="${blue}"/>${tiles(260)}`),
};

const outputs = [
  ['round', 512, 'assets/icon/icon_round.png'],
  ['foreground', 432, 'assets/icon/icon_foreground.png'],
  ['round', 192, 'public/icons/icon-192.png'],
  ['round', 512, 'public/icons/icon-512.png'],
  ['maskable', 512, 'public/icons/maskable-512.png'],
  ['maskable', 180, 'public/icons/apple-touch-icon.png'],
  // The Linux menu's icon at every hicolor size a menu, a panel or a launcher asks for.
  ...[16, 22, 24, 32, 48, 64, 128, 256, 512].map((size) => [
    'round',
    size,
    `packaging/linux/icons/${size}x${size}/app.quorvane.Quorvane.png`,
  ]),
];

writeFileSync(resolve(root, 'assets/icon/icon_round.svg'), pictures.round + '\n');
writeFileSync(resolve(root, 'assets/icon/icon_foreground.svg'), pictures.foreground + '\n');
writeFileSync(resolve(root, 'assets/icon/favicon.svg'), pictures.round + '\n');

const browser = await chromium.launch({ executablePath: process.env.QUORVANE_BROWSER ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, size, path] of outputs) {
  await page.setViewportSize({ width: size, height: size });
  const body = pictures[name].replace('width="512" height="512"', `width="${size}" height="${size}"`);
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${body}</body></html>`);
  mkdirSync(dirname(resolve(root, path)), { recursive: true });
  await page.screenshot({ path: resolve(root, path), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}
await browser.close();
console.log(outputs.map(([, , path]) => path).join('\n'));
