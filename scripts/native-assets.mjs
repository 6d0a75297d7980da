// Renders the source images that @capacitor/assets turns into the native icons and splash
// screens, then runs it offline for android/ and ios/. Run from the repo root:
//   node scripts/native-assets.mjs          (sources and native files)
//   node scripts/native-assets.mjs --sources-only
import { spawnSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { BACKGROUND } from '../src/ui/colours.ts';

const ICON = 1024;
const SPLASH = 2732;
// Aspect-fill on a portrait phone shows roughly the middle 1260 px of the 2732 px square.
const CHARACTER = 820;
const OUT = 'assets';

async function render(svg, size) {
  const { width } = await sharp(svg).metadata();
  // Rasterise at the target resolution instead of scaling a small bitmap.
  return sharp(svg, { density: (72 * size) / width }).resize(size, size);
}

async function save(name, img) {
  const png = await img.png({ compressionLevel: 9, effort: 10 }).toBuffer();
  await writeFile(`${OUT}/${name}`, png);
  const { width, height } = await sharp(png).metadata();
  console.log(`${OUT}/${name}  ${width}x${height}  ${png.length} bytes`);
}

const maskable = await readFile('art/icon-maskable.svg', 'utf8');
// The full-bleed tile is the adaptive icon's background layer; the face alone is its foreground.
const tile = /<rect width="512" height="512" fill="(#[0-9A-Fa-f]{6})"\s*\/>/.exec(maskable);
if (!tile) throw new Error('art/icon-maskable.svg: full-bleed background rect not found');
const tileColour = tile[1];
const face = maskable.replace(tile[0], '');

await mkdir(OUT, { recursive: true });

// Android's launch window and bars take the page's colour from a resource of their own.
await writeFile(
  'android/app/src/main/res/values/colors.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- Written by scripts/native-assets.mjs from src/ui/colours.ts: the page's background,
         which the bars and the window behind the page blend into. -->
    <color name="app_background">${BACKGROUND.toUpperCase()}</color>
</resources>
`,
);

// iOS masks the corners itself and rejects transparency, so the icon is the opaque full tile.
await save(
  'icon-only.png',
  (await render(Buffer.from(maskable), ICON)).flatten({ background: tileColour }),
);
await save('icon-foreground.png', await render(Buffer.from(face), ICON));
await save(
  'icon-background.png',
  sharp({ create: { width: ICON, height: ICON, channels: 3, background: tileColour } }),
);

const character = await (await render(await readFile('art/pers1.svg'), CHARACTER)).png().toBuffer();
const splash = () =>
  sharp({ create: { width: SPLASH, height: SPLASH, channels: 3, background: BACKGROUND } })
    .composite([{ input: character, gravity: 'centre' }])
    .flatten({ background: BACKGROUND });
// The app has a single light look, so the dark splash matches the light one.
await save('splash.png', splash());
await save('splash-dark.png', splash());

if (!process.argv.includes('--sources-only')) {
  const { status } = spawnSync(
    'npx',
    ['--no-install', 'capacitor-assets', 'generate', '--android', '--ios', '--assetPath', OUT],
    { stdio: 'inherit' },
  );
  if (status !== 0) process.exit(status ?? 1);

  // The generator writes the adaptive layers at the 48 dp legacy size, but its 16.7 % inset
  // draws them across 72 dp, so they would be upscaled by half: write them at 72 dp instead.
  const DENSITY = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, scale] of Object.entries(DENSITY)) {
    for (const layer of ['foreground', 'background']) {
      const out = `android/app/src/main/res/mipmap-${density}/ic_launcher_${layer}.png`;
      const size = Math.round(72 * scale);
      await sharp(`${OUT}/icon-${layer}.png`).resize(size, size).png().toFile(out);
      console.log(`${out}  ${size}x${size}`);
    }
  }
}
