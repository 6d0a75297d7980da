/*
 * Holds the listing texts and pictures kept in the repository to the stores' limits. Texts go
 * through `read` and `measure`; pictures are opened with sharp, and their metadata is compared
 * with fixed sizes or with the shot sets of store-shots.mjs, which the screenshot script also
 * follows. Nothing is generated here, so after a change to a set's screens, viewport or scale the
 * pictures must be taken again before these tests pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MANIFEST_SCREENSHOTS, SCREENSHOTS_DIR, SHOT_SETS, shotFile } from './store-shots.mjs';

const ROOT = join(import.meta.dirname, '..');
const PLAY = 'fastlane/metadata/android/ru-RU';
const APPLE = 'fastlane/metadata/ru';
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/**
 * `characters` counts code points, as spreading a string splits it that way and not by UTF-16
 * unit. `bytes` counts UTF-8, where a Cyrillic letter takes two.
 */
type Unit = 'characters' | 'bytes';
/** A listing text's length as its store counts it, without the file's closing newline. */
const measure = (text: string, unit: Unit) =>
  unit === 'bytes' ? Buffer.byteLength(text.trimEnd()) : [...text.trimEnd()].length;

/**
 * Each row becomes a test of its own. The changelogs folder is listed while the module loads, so
 * the notes of a new release are covered without an edit here.
 */
const LIMITS: [path: string, limit: number, unit: Unit][] = [
  [`${PLAY}/title.txt`, 30, 'characters'],
  [`${PLAY}/short_description.txt`, 80, 'characters'],
  [`${PLAY}/full_description.txt`, 4000, 'characters'],
  [`${APPLE}/name.txt`, 30, 'characters'],
  [`${APPLE}/subtitle.txt`, 30, 'characters'],
  [`${APPLE}/description.txt`, 4000, 'characters'],
  [`${APPLE}/keywords.txt`, 100, 'bytes'],
  [`${APPLE}/release_notes.txt`, 4000, 'characters'],
  ...readdirSync(join(ROOT, PLAY, 'changelogs')).map(
    (file) => [`${PLAY}/changelogs/${file}`, 500, 'characters'] as [string, number, Unit],
  ),
];

describe('the store texts', () => {
  it.each(LIMITS)('%s holds at most %i %s', (path, limit, unit) => {
    const text = read(path);
    // A file of nothing but whitespace measures 0 and would pass the limit, so emptiness is ruled
    // out first.
    expect(text.trim()).not.toBe('');
    expect(measure(text, unit)).toBeLessThanOrEqual(limit);
  });

  // Thirty letters count 30 with or without the closing newline; fifty Cyrillic letters fill
  // exactly 100 bytes, and one Latin letter more makes 101.
  it.each([
    ['characters', 'ё'.repeat(30), 30],
    ['characters', `${'ё'.repeat(30)}\n`, 30],
    ['bytes', 'ё'.repeat(50), 100],
    ['bytes', `${'ё'.repeat(50)}a`, 101],
  ] as const)('count %s as the store does', (unit, text, length) => {
    expect(measure(text, unit)).toBe(length);
  });

  it('name the privacy policy at the app address and a support page, both over HTTPS', () => {
    // Anchored at both ends with no whitespace allowed between, so the file must hold one address
    // and nothing else.
    expect(read(`${APPLE}/privacy_url.txt`).trim()).toMatch(/^https:\/\/[^\s]+\/privacy\.html$/);
    expect(read(`${APPLE}/support_url.txt`).trim()).toMatch(/^https:\/\/\S+$/);
  });

  it('tell a parent what matters: no ads, no accounts, no internet needed, results on the device', () => {
    for (const path of [`${PLAY}/full_description.txt`, `${APPLE}/description.txt`]) {
      const text = read(path);
      // These are matched as exact, case-sensitive substrings, so rewording either description may
      // mean changing this list too.
      for (const point of ['Нет рекламы', 'Нет регистрации', 'Не нужен интернет', 'устройстве'])
        expect(text, path).toContain(point);
    }
  });
});

/** Width, height and whether the picture has an alpha channel. */
async function picture(path: string) {
  // Only these four fields are kept, because `toEqual` compares the whole object and sharp reports
  // many more.
  const { width, height, format, hasAlpha } = await sharp(join(ROOT, path)).metadata();
  return { width, height, format, hasAlpha };
}

describe('the store pictures', () => {
  it('the Play icon is a 32-bit 512x512 PNG, every pixel opaque', async () => {
    const icon = sharp(join(ROOT, `${PLAY}/images/icon.png`));
    const { width, height, format, channels, depth } = await icon.metadata();
    // Four channels of 8-bit `uchar` make the 32 bits.
    expect({ width, height, format, channels, depth }).toEqual({
      width: 512,
      height: 512,
      format: 'png',
      channels: 4,
      depth: 'uchar',
    });
    const { channels: stats } = await icon.stats();
    // Index 3 is the alpha channel. It has to exist, yet a minimum of 255 means no pixel is even
    // partly transparent, which the metadata alone can't tell.
    expect(stats[3]!.min).toBe(255);
  });

  it('the feature graphic is an opaque 1024x500 PNG', async () => {
    expect(await picture(`${PLAY}/images/featureGraphic.png`)).toEqual({
      width: 1024,
      height: 500,
      format: 'png',
      hasAlpha: false,
    });
  });

  it('give Google Play 4 to 8 phone screenshots and its 7- and 10-inch tablets theirs, each side 1080 to 7680 px', async () => {
    const phone = readdirSync(join(ROOT, `${PLAY}/images/phoneScreenshots`));
    expect(phone.length).toBeGreaterThanOrEqual(4);
    expect(phone.length).toBeLessThanOrEqual(8);
    // The tablet sets come out at 1200x1920 and 1600x2560, inside the range on both sides.
    for (const dir of ['sevenInchScreenshots', 'tenInchScreenshots']) {
      const files = readdirSync(join(ROOT, `${PLAY}/images/${dir}`));
      expect(files.length, dir).toBeGreaterThanOrEqual(1);
      for (const file of files) {
        const { width, height } = await picture(`${PLAY}/images/${dir}/${file}`);
        for (const side of [width, height]) {
          expect(side, file).toBeGreaterThanOrEqual(1080);
          expect(side, file).toBeLessThanOrEqual(7680);
        }
      }
    }
  });

  it.each(SHOT_SETS.map((set) => [set.name, set] as const))(
    'the %s screenshots are each screen at its size, opaque, and nothing else',
    async (_, set) => {
      const expected = set.screens.map((screen) => shotFile(set, screen));
      // Sets can share a folder, as the iPhone and iPad ones do, so a set's files are picked by
      // name prefix. A leftover shot of a dropped screen still matches the prefix and fails the
      // comparison below.
      const present = readdirSync(join(ROOT, set.dir)).filter((file) =>
        file.startsWith(`${set.name}-`),
      );
      expect(present.sort()).toEqual([...expected].sort());
      for (const file of expected) {
        // For `iphone-69`, 440x956 CSS pixels at scale 3 must give 1320x2868.
        expect(await picture(`${set.dir}/${file}`), file).toEqual({
          width: set.viewport.width * set.scale,
          height: set.viewport.height * set.scale,
          format: 'png',
          hasAlpha: false,
        });
      }
    },
  );

  it('give Google Play 2 to 8 phone screenshots, 320 to 3840 px, the long side at most twice the short', async () => {
    const dir = `${PLAY}/images/phoneScreenshots`;
    const files = readdirSync(join(ROOT, dir));
    expect(files.length).toBeGreaterThanOrEqual(2);
    expect(files.length).toBeLessThanOrEqual(8);
    for (const file of files) {
      const { width, height } = await picture(`${dir}/${file}`);
      // The comparator is needed because a plain sort compares numbers as text and would put 1080
      // before 720.
      const [short, long] = [width, height].sort((a, b) => a - b) as [number, number];
      expect(short, file).toBeGreaterThanOrEqual(320);
      expect(long, file).toBeLessThanOrEqual(3840);
      // The phone set sits right on this limit: 1080x2160 is exactly twice as long as wide, so a
      // taller viewport at the same width would fail.
      expect(long, file).toBeLessThanOrEqual(2 * short);
    }
  });

  it.each([
    ['iPhone 6.9"', 1320, 2868],
    ['iPad 13"', 2064, 2752],
  ])('give the App Store 1 to 10 %s screenshots at %ix%i', async (_, width, height) => {
    const dir = 'fastlane/screenshots/ru';
    const sizes = await Promise.all(
      readdirSync(join(ROOT, dir)).map((f) => picture(`${dir}/${f}`)),
    );
    // Both devices' shots lie in this one folder, so they are told apart by pixel size and not by
    // name. Width and height must match in this order, so a landscape shot is not counted.
    const count = sizes.filter((s) => s.width === width && s.height === height).length;
    expect(count).toBeGreaterThanOrEqual(1);
    expect(count).toBeLessThanOrEqual(10);
  });

  it('give the install dialog a narrow and a wide screenshot, at the sizes the manifest says', async () => {
    expect(MANIFEST_SCREENSHOTS.map((shot) => shot.form_factor).sort()).toEqual(['narrow', 'wide']);
    for (const shot of MANIFEST_SCREENSHOTS) {
      expect(shot.src.startsWith(`${SCREENSHOTS_DIR}/`)).toBe(true);
      // `src` is relative to the site, so `public/` is put in front to find the file on disk.
      const { width, height } = await picture(`public/${shot.src}`);
      expect(`${width}x${height}`).toBe(shot.sizes);
    }
  });
});
