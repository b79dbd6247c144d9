// Renders the app's built-in pictures (logo, carousel, menu header, icons) from SVG
// drawings to PNG with Chromium. Run once after changing a drawing; the PNGs are committed.
// `node scripts/make_assets.mjs public/icons/maskable-192.png` renders only the files named.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const chromiumPath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'])
    .toString()
    .trim();

const font = `font-family="DejaVu Sans, Arial, sans-serif"`;
const hen = (x, y, s, fill) => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">
    <ellipse cx="0" cy="0" rx="60" ry="46"/>
    <circle cx="48" cy="-44" r="24"/>
    <path d="M40 -70 q8 -22 18 -6 q8 -18 16 2 q-14 6 -34 4z" fill="#d62828"/>
    <path d="M70 -46 l22 6 l-22 6z" fill="#f4a261"/>
    <circle cx="54" cy="-48" r="4" fill="#222"/>
    <path d="M-60 -10 q-40 -30 -30 20 q10 20 30 10z"/>
    <rect x="-12" y="40" width="6" height="26" fill="#f4a261"/><rect x="10" y="40" width="6" height="26" fill="#f4a261"/>
  </g>`;

const slide = (bg1, bg2, title, line, accent) => `
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="460" viewBox="0 0 800 460">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></linearGradient></defs>
  <rect width="800" height="460" fill="url(#g)"/>
  <circle cx="640" cy="250" r="170" fill="${accent}" opacity="0.35"/>
  ${hen(620, 270, 1.5, '#fffaf0')}
  <text x="48" y="170" ${font} font-size="54" font-weight="700" fill="#ffffff">${title}</text>
  <text x="50" y="230" ${font} font-size="28" fill="#fff8e1">${line}</text>
  <rect x="50" y="280" width="210" height="56" rx="28" fill="#ffffff"/>
  <text x="155" y="317" ${font} font-size="24" font-weight="700" fill="${bg2}" text-anchor="middle">QUINTAVO</text>
</svg>`;

const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="560" height="160" viewBox="0 0 1120 320">
  <rect x="10" y="20" width="1100" height="280" rx="140" fill="#b3001b"/>
  <rect x="28" y="38" width="1064" height="244" rx="122" fill="none" stroke="#ffffff" stroke-width="10"/>
  <text x="560" y="215" ${font} font-size="168" font-weight="800" fill="#ffffff" text-anchor="middle" letter-spacing="6">QUINTAVO</text>
</svg>`;

const icon = (size, pad) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#F1D02D"/>
  <circle cx="256" cy="256" r="${200 - pad}" fill="#b3001b"/>
  ${hen(236, 290, 1.6 - pad / 150, '#ffffff')}
</svg>`;

const drawerBg = `
<svg xmlns="http://www.w3.org/2000/svg" width="608" height="352" viewBox="0 0 608 352">
  <defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE082"/><stop offset="1" stop-color="#F1D02D"/></linearGradient></defs>
  <rect width="608" height="352" fill="url(#d)"/>
  <circle cx="520" cy="60" r="140" fill="#ffffff" opacity="0.3"/>
  <circle cx="80" cy="330" r="110" fill="#FFC107" opacity="0.5"/>
</svg>`;

const pictures = [
  ['public/assets/logotipo.png', logo],
  [
    'public/assets/slider/slider1.webp',
    slide('#e85d04', '#9d0208', 'Pollo de granja', 'Fresco, tierno y natural', '#ffba08'),
  ],
  [
    'public/assets/slider/slider2.webp',
    slide('#2a9d8f', '#1d3557', 'Calidad certificada', 'Controles en cada etapa', '#8ecae6'),
  ],
  [
    'public/assets/slider/slider3.webp',
    slide('#f4a261', '#bc4749', 'Nuevos elaborados', 'Milanesas, nuggets y más', '#ffe8d6'),
  ],
  [
    'public/assets/slider/slider4.webp',
    slide('#588157', '#344e41', 'Del campo a tu mesa', 'Industria paraguaya', '#dad7cd'),
  ],
  ['public/assets/bg_drawer.png', drawerBg],
  ['public/assets/icon-logo.png', icon(192, 0)],
  ['public/icons/icon-192.png', icon(192, 0)],
  ['public/icons/icon-512.png', icon(512, 0)],
  // Maskable: the launcher cuts the icon to its own shape, keeping the centre 80 %.
  ['public/icons/maskable-192.png', icon(192, 40)],
  ['public/icons/maskable-512.png', icon(512, 40)],
];
const only = process.argv.slice(2);
const unknown = only.filter((file) => !pictures.some(([name]) => name === file));
if (unknown.length > 0) throw new Error(`no drawing for ${unknown.join(', ')}`);

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const [file, svg] of pictures.filter(([name]) => only.length === 0 || only.includes(name))) {
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(join(root, dirname(file)), { recursive: true });
  if (file.endsWith('.webp')) {
    // The carousel's photos-like pictures: lossy WebP at a high quality is half their
    // quantized PNG, encoded by Chromium itself.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const webp = await page.evaluate(
      async (source) => {
        const picture = new Image();
        picture.src = source;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        canvas.getContext('2d').drawImage(picture, 0, 0);
        return canvas.toDataURL('image/webp', 0.85);
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
    if (!webp.startsWith('data:image/webp;base64,')) throw new Error(`${file}: no WebP encoder in Chromium`);
    writeFileSync(join(root, file), Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64'));
    console.log('wrote', file);
    continue;
  }
  await page.locator('svg').screenshot({ path: join(root, file), omitBackground: true });
  // Palette quantization cuts the pictures to a quarter of their size at no visible loss.
  try {
    execFileSync('pngquant', [
      '--quality=70-95',
      '--speed',
      '1',
      '--force',
      '--ext',
      '.png',
      join(root, file),
    ]);
  } catch {
    console.warn('pngquant not found: wrote', file, 'unquantized');
  }
  console.log('wrote', file);
}
await browser.close();
