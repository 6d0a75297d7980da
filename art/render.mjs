// Renders the SVG art into PNG assets. Run from the repo root: node art/render.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp from 'sharp';
import { BACKGROUND } from '../src/ui/colours.ts';

const MAX_PERS_BYTES = 60 * 1024;

const PERS = ['pers1', 'pers2', 'pers3', 'pers4'];
// Narrower copies beside each 900 px picture, for screens that draw it smaller (see src/ui/pictures.ts).
const PERS_WIDTHS = [300, 450, 600];

// [source svg, output file, size in px, flatten onto colour (opaque) or null]
const outputs = [
  ...PERS.map((name) => [`art/${name}.svg`, `public/assets/images/${name}.png`, 900, null]),
  ...PERS.flatMap((name) =>
    PERS_WIDTHS.map((w) => [`art/${name}.svg`, `public/assets/images/${name}-${w}w.png`, w, null]),
  ),
  // The page's own icon: a small bitmap, which costs the page far less to draw than the SVG.
  ['art/icon.svg', 'public/icons/favicon-48.png', 48, null],
  ['art/icon.svg', 'public/icons/icon-192.png', 192, null],
  ['art/icon.svg', 'public/icons/icon-512.png', 512, null],
  ['art/icon-maskable.svg', 'public/icons/maskable-512.png', 512, null],
  ['art/icon.svg', 'public/icons/apple-touch-icon-180.png', 180, '#6B4EFF'],
];

for (const [src, out, size, background] of outputs) {
  const svg = await readFile(src);
  const { width } = await sharp(svg).metadata();
  // Rasterise at the target resolution instead of scaling a small bitmap.
  let img = sharp(svg, { density: (72 * size) / width }).resize(size, size);
  if (background) img = img.flatten({ background });
  const png = await img
    .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
    .toBuffer();
  if (out.includes('/pers') && png.length >= MAX_PERS_BYTES) {
    throw new Error(`${out} is ${png.length} bytes, limit is ${MAX_PERS_BYTES}`);
  }
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, png);
  console.log(`${out}  ${size}x${size}  ${png.length} bytes`);
}

// The store listing's own pictures, opaque as the stores want them.
const STORE_IMAGES = 'fastlane/metadata/android/ru-RU/images';
const opaquePng = (img) => img.flatten().removeAlpha().png({ palette: true, effort: 10 });
await mkdir(STORE_IMAGES, { recursive: true });
// Play asks for a 32-bit PNG: eight bits for each of red, green, blue and alpha.
await sharp(await readFile('art/icon-maskable.svg'), { density: 72 })
  .resize(512, 512)
  .flatten({ background: BACKGROUND })
  .ensureAlpha()
  .png({ compressionLevel: 9 })
  .toFile(`${STORE_IMAGES}/icon.png`);
// The waiting, happy and sad owl side by side on the page colour.
const OWL = 340;
const owls = await Promise.all(
  ['pers2', 'pers3', 'pers4'].map((name) =>
    sharp(`public/assets/images/${name}.png`).resize(OWL, OWL, { fit: 'inside' }).toBuffer(),
  ),
);
await opaquePng(
  sharp({ create: { width: 1024, height: 500, channels: 3, background: BACKGROUND } }).composite(
    owls.map((input, i) => ({ input, top: 80, left: 10 + i * 332 })),
  ),
).toFile(`${STORE_IMAGES}/featureGraphic.png`);
console.log(`${STORE_IMAGES}/icon.png, featureGraphic.png`);
