// Renders the brand's raster assets from the SVG sources beside this file. Run from the repository root:
//   node src/assets/source/render_assets.mjs
// It uses the system's Chromium (CHROMIUM_PATH or /usr/bin/chromium); nothing is downloaded.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Sources, fonts and outputs are all resolved from the working directory, not from this script's
 * place.
 */
const root = resolve('.');
const source = join(root, 'src/assets/source');
const fonts = join(root, 'node_modules/@fontsource');
/**
 * Points a font-face rule at an installed font by file URL, so the browser reads it from
 * node_modules.
 */
const face = (family, file, weight) =>
  `@font-face { font-family: '${family}'; font-weight: ${weight}; src: url('${pathToFileURL(join(fonts, file)).href}') format('woff2'); }`;
const fontCss = [
  face('Nunito', 'nunito/files/nunito-latin-800-normal.woff2', 800),
  face('Nunito', 'nunito/files/nunito-latin-900-normal.woff2', 900),
  face('Rubik', 'rubik/files/rubik-latin-500-normal.woff2', 500),
].join('\n');

/**
 * Pairs of a source name beside this script and an output path from the root.
 */
const images = [
  ['zestora_strip_logo.svg', 'src/assets/images/zestora_strip_logo.png'],
  ['corvane_logo.svg', 'src/assets/images/corvane_logo.png'],
  ['corvane_splash_logo.svg', 'src/assets/images/corvane_splash_logo.png'],
  ['empty_cart.svg', 'src/assets/images/empty_cart.png'],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
/**
 * At scale 1 a CSS pixel is one image pixel, so a 192px icon gives a PNG 192 pixels wide.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
const dir = mkdtempSync(join(tmpdir(), 'trelvo-assets-'));

for (const [svgFile, out] of images) {
  const svg = readFileSync(join(source, svgFile), 'utf8');
  // The SVG is placed inline because its text can then use the page's font faces, which an SVG in
  // an `img` element could not.
  const html = `<!doctype html><style>${fontCss} body{margin:0;background:transparent} svg{display:block}</style><div id="art">${svg}</div>`;
  const file = join(dir, 'page.html');
  writeFileSync(file, html);
  // The page is opened from disk, since a page without a file URL may not load the fonts' file
  // URLs.
  await page.goto(pathToFileURL(file).href);
  // Without this wait the text could be captured in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.locator('#art svg').screenshot({ path: join(root, out), omitBackground: true });
  console.log('wrote', out);
}

// The installed app's icons: full-bleed, with the mark inside the safe circle of a maskable icon.
const appIcon = readFileSync(join(source, 'app_icon.svg'), 'utf8');
// The CSS size overrides the SVG's own. `omitBackground` is not set here, so transparent areas
// would come out white.
for (const size of [192, 512]) {
  const html = `<!doctype html><style>body{margin:0} svg{display:block;width:${size}px;height:${size}px}</style><div id="art">${appIcon}</div>`;
  const file = join(dir, 'page.html');
  writeFileSync(file, html);
  await page.goto(pathToFileURL(file).href);
  const out = `public/icons/app_icon_${size}.png`;
  await page.locator('#art svg').screenshot({ path: join(root, out) });
  console.log('wrote', out);
}

// Ends the browser process, which could otherwise keep the script from exiting.
await browser.close();
