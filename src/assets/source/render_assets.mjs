// Renders the brand's raster assets from the SVG sources beside this file, and draws the card-tap
// animation frame by frame and encodes it as a GIF. Run from the repository root:
//   node src/assets/source/render_assets.mjs
// It uses the system's Chromium (CHROMIUM_PATH or /usr/bin/chromium); nothing is downloaded.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve('.');
const source = join(root, 'src/assets/source');
const fonts = join(root, 'node_modules/@fontsource');
const face = (family, file, weight) =>
  `@font-face { font-family: '${family}'; font-weight: ${weight}; src: url('${pathToFileURL(join(fonts, file)).href}') format('woff2'); }`;
const fontCss = [
  face('Nunito', 'nunito/files/nunito-latin-800-normal.woff2', 800),
  face('Nunito', 'nunito/files/nunito-latin-900-normal.woff2', 900),
  face('Rubik', 'rubik/files/rubik-latin-500-normal.woff2', 500),
].join('\n');

const images = [
  ['zestora_strip_logo.svg', 'src/assets/images/zestora_strip_logo.png'],
  ['corvane_logo.svg', 'src/assets/images/corvane_logo.png'],
  ['corvane_splash_logo.svg', 'src/assets/images/corvane_splash_logo.png'],
  ['empty_cart.svg', 'src/assets/images/empty_cart.png'],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
const dir = mkdtempSync(join(tmpdir(), 'trelvo-assets-'));

for (const [svgFile, out] of images) {
  const svg = readFileSync(join(source, svgFile), 'utf8');
  const html = `<!doctype html><style>${fontCss} body{margin:0;background:transparent} svg{display:block}</style><div id="art">${svg}</div>`;
  const file = join(dir, 'page.html');
  writeFileSync(file, html);
  await page.goto(pathToFileURL(file).href);
  await page.evaluate(() => document.fonts.ready);
  await page.locator('#art svg').screenshot({ path: join(root, out), omitBackground: true });
  console.log('wrote', out);
}

// The installed app's icons: full-bleed, with the mark inside the safe circle of a maskable icon.
const appIcon = readFileSync(join(source, 'app_icon.svg'), 'utf8');
for (const size of [192, 512]) {
  const html = `<!doctype html><style>body{margin:0} svg{display:block;width:${size}px;height:${size}px}</style><div id="art">${appIcon}</div>`;
  const file = join(dir, 'page.html');
  writeFileSync(file, html);
  await page.goto(pathToFileURL(file).href);
  const out = `public/icons/app_icon_${size}.png`;
  await page.locator('#art svg').screenshot({ path: join(root, out) });
  console.log('wrote', out);
}

const gif = await page.evaluate(async (frameCount) => {
  const W = 360;
  const H = 360;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d');
  const ease = (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);
  const clamp = (v) => Math.max(0, Math.min(1, v));
  const fillRoundRect = (style, x, y, w, h, r) => {
    g.fillStyle = style;
    g.beginPath();
    g.roundRect(x, y, w, h, r);
    g.fill();
  };
  const qr = ['1110101', '1010010', '1110110', '0001101', '1101011', '0110110', '1011101'];
  function drawFrame(i) {
    const t = i / frameCount;
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, W, H);
    // floor shadow
    g.fillStyle = '#F1ECE4';
    g.beginPath();
    g.ellipse(W / 2, 318, 150, 16, 0, 0, Math.PI * 2);
    g.fill();
    // the reader
    const rx = 196,
      ry = 70,
      rw = 128,
      rh = 236;
    fillRoundRect('#240800', rx, ry, rw, rh, 24);
    const tapped = t > 0.42 && t < 0.8;
    fillRoundRect(tapped ? '#4CAF50' : '#FFF6D6', rx + 12, ry + 16, rw - 24, 132, 14);
    if (tapped) {
      g.strokeStyle = '#FFFFFF';
      g.lineWidth = 12;
      g.lineCap = 'round';
      g.lineJoin = 'round';
      const k = clamp((t - 0.42) / 0.1);
      g.beginPath();
      g.moveTo(rx + 36, ry + 84);
      g.lineTo(rx + 56, ry + 104);
      if (k > 0.4) g.lineTo(rx + 56 + 36 * ((k - 0.4) / 0.6), ry + 104 - 44 * ((k - 0.4) / 0.6));
      g.stroke();
    } else {
      const cell = 11;
      const ox = rx + 26,
        oy = ry + 44;
      g.fillStyle = '#240800';
      qr.forEach((row, y) =>
        [...row].forEach((c, x) => {
          if (c === '1') g.fillRect(ox + x * cell, oy + y * cell, cell - 1, cell - 1);
        }),
      );
      const scan = oy + 77 * (0.5 + 0.5 * Math.sin(t * Math.PI * 6));
      g.fillStyle = '#EB7075';
      g.fillRect(ox - 8, scan - 2, 7 * cell + 14, 4);
    }
    // keypad dots
    g.fillStyle = '#5A3A2C';
    for (let y = 0; y < 3; y++)
      for (let x = 0; x < 3; x++) {
        g.beginPath();
        g.arc(rx + 34 + x * 30, ry + 178 + y * 18, 5, 0, Math.PI * 2);
        g.fill();
      }
    // the card: in, hold, out
    const inT = ease(clamp(t / 0.38));
    const outT = ease(clamp((t - 0.8) / 0.2));
    const near = inT * (1 - outT);
    const cx = 16 + 32 * near,
      cy = 190 - 76 * near;
    const angle = (-14 + 10 * near) * (Math.PI / 180);
    // contactless waves between card and reader
    if (near > 0.7) {
      const phase = (t * 8) % 1;
      g.strokeStyle = '#EB7075';
      g.lineCap = 'round';
      for (let k = 0; k < 3; k++) {
        const p = (phase + k / 3) % 1;
        g.globalAlpha = 1 - p;
        g.lineWidth = 6;
        g.beginPath();
        g.arc(cx + 150, cy + 44, 10 + p * 40, -0.9, 0.9);
        g.stroke();
      }
      g.globalAlpha = 1;
    }
    g.save();
    g.translate(cx + 76, cy + 48);
    g.rotate(angle);
    g.translate(-76, -48);
    fillRoundRect('rgba(36,8,0,0.16)', 4, 8, 152, 96, 14);
    fillRoundRect('#F5CF10', 0, 0, 152, 96, 14);
    fillRoundRect('#EA9556', 0, 60, 152, 14, 0);
    fillRoundRect('#FFF6D6', 16, 20, 30, 24, 5);
    g.strokeStyle = '#240800';
    g.lineWidth = 4;
    g.lineCap = 'round';
    for (let k = 0; k < 3; k++) {
      g.beginPath();
      g.arc(112, 32, 6 + k * 7, -0.9, 0.9);
      g.stroke();
    }
    fillRoundRect('#240800', 16, 82, 52, 6, 3);
    g.restore();
  }

  // Palette: the most frequent colours at 5 bits per channel over every frame.
  const frames = [];
  const counts = new Map();
  for (let i = 0; i < frameCount; i++) {
    drawFrame(i);
    const data = g.getImageData(0, 0, W, H).data;
    frames.push(new Uint8ClampedArray(data));
    for (let p = 0; p < data.length; p += 4) {
      const key = ((data[p] >> 3) << 10) | ((data[p + 1] >> 3) << 5) | (data[p + 2] >> 3);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const palette = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 256)
    .map(([key]) => [((key >> 10) & 31) * 8 + 4, ((key >> 5) & 31) * 8 + 4, (key & 31) * 8 + 4]);
  // Exact brand colours stay exact.
  const exact = ['#FFFFFF', '#240800', '#F5CF10', '#EA9556', '#EB7075', '#4CAF50', '#FFF6D6'];
  exact.forEach((hex, i) => {
    palette[i] = [1, 3, 5].map((o) => parseInt(hex.slice(o, o + 2), 16));
  });
  while (palette.length < 256) palette.push([0, 0, 0]);
  const cache = new Map();
  const nearest = (r, gg, b) => {
    const key = (r << 16) | (gg << 8) | b;
    let hit = cache.get(key);
    if (hit !== undefined) return hit;
    let best = 0,
      bestD = Infinity;
    for (let i = 0; i < palette.length; i++) {
      const [pr, pg, pb] = palette[i];
      const d = (pr - r) ** 2 * 3 + (pg - gg) ** 2 * 4 + (pb - b) ** 2 * 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    cache.set(key, best);
    return best;
  };

  const bytes = [];
  const push = (...b) => bytes.push(...b);
  const word = (v) => push(v & 255, (v >> 8) & 255);
  push(...[...'GIF89a'].map((c) => c.charCodeAt(0)));
  word(W);
  word(H);
  push(0xf7, 0, 0);
  for (const [r, gg, b] of palette) push(r, gg, b);
  push(0x21, 0xff, 11, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 3, 1, 0, 0, 0);

  function lzw(indices) {
    const minCode = 8;
    const clear = 1 << minCode,
      end = clear + 1;
    let dict = new Map();
    let next = end + 1,
      size = minCode + 1;
    const out = [];
    let bitBuf = 0,
      bitLen = 0;
    const emit = (code) => {
      bitBuf |= code << bitLen;
      bitLen += size;
      while (bitLen >= 8) {
        out.push(bitBuf & 255);
        bitBuf >>= 8;
        bitLen -= 8;
      }
    };
    emit(clear);
    let prefix = indices[0];
    for (let i = 1; i < indices.length; i++) {
      const k = indices[i];
      const key = prefix * 256 + k;
      const code = dict.get(key);
      if (code !== undefined) {
        prefix = code;
        continue;
      }
      emit(prefix);
      if (next < 4096) {
        dict.set(key, next++);
        if (next > 1 << size && size < 12) size++;
      } else {
        emit(clear);
        dict = new Map();
        next = end + 1;
        size = minCode + 1;
      }
      prefix = k;
    }
    emit(prefix);
    emit(end);
    if (bitLen > 0) out.push(bitBuf & 255);
    return out;
  }

  // Each frame after the first carries only the box in which it differs from the one before.
  let previous = null;
  for (const data of frames) {
    const full = new Uint8Array(W * H);
    for (let p = 0, q = 0; p < data.length; p += 4, q++) full[q] = nearest(data[p], data[p + 1], data[p + 2]);
    let x0 = 0,
      y0 = 0,
      x1 = W - 1,
      y1 = H - 1;
    if (previous) {
      x0 = W;
      y0 = H;
      x1 = -1;
      y1 = -1;
      for (let y = 0; y < H; y++)
        for (let x = 0; x < W; x++)
          if (full[y * W + x] !== previous[y * W + x]) {
            if (x < x0) x0 = x;
            if (x > x1) x1 = x;
            if (y < y0) y0 = y;
            if (y > y1) y1 = y;
          }
      if (x1 < 0) {
        x0 = 0;
        y0 = 0;
        x1 = 0;
        y1 = 0;
      }
    }
    previous = full;
    const bw = x1 - x0 + 1,
      bh = y1 - y0 + 1;
    const indices = new Uint8Array(bw * bh);
    for (let y = 0; y < bh; y++)
      for (let x = 0; x < bw; x++) indices[y * bw + x] = full[(y + y0) * W + x + x0];
    push(0x21, 0xf9, 4, 0x04);
    word(5);
    push(0, 0);
    push(0x2c);
    word(x0);
    word(y0);
    word(bw);
    word(bh);
    push(0);
    push(8);
    const body = lzw(indices);
    for (let i = 0; i < body.length; i += 255) {
      const chunk = body.slice(i, i + 255);
      push(chunk.length, ...chunk);
    }
    push(0);
  }
  push(0x3b);
  return bytes;
}, 60);
writeFileSync(join(root, 'src/assets/gif/debit_card_qrcode_animation.gif'), Buffer.from(gif));
console.log('wrote src/assets/gif/debit_card_qrcode_animation.gif', gif.length, 'bytes');
await browser.close();
