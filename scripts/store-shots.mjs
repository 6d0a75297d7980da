// The screenshots the stores and the install dialog show, made from the real app by
// scripts/store-screenshots.mjs and checked by scripts/store-listing.test.ts.

/** Where the web app's own screenshots live: shipped, but not precached. */
export const SCREENSHOTS_DIR = 'screenshots';

/** The screens shown, in the order a store lists them. */
export const SCREENS = ['answering', 'judged', 'finished', 'levels', 'title', 'parents'];

/**
 * Each set: its folder, the window in CSS pixels and the device pixel ratio it is taken at.
 * @type {{ name: string, dir: string, screens: string[], viewport: { width: number, height: number }, scale: number }[]}
 */
export const SHOT_SETS = [
  // Google Play and F-Droid: the long side at most twice the short one.
  {
    name: 'play-phone',
    dir: 'fastlane/metadata/android/ru-RU/images/phoneScreenshots',
    screens: SCREENS,
    viewport: { width: 360, height: 720 },
    scale: 3,
  },
  // Google Play's 7- and 10-inch tablets: each side 1080 to 7680 px.
  {
    name: 'play-tablet-7',
    dir: 'fastlane/metadata/android/ru-RU/images/sevenInchScreenshots',
    screens: SCREENS,
    viewport: { width: 600, height: 960 },
    scale: 2,
  },
  {
    name: 'play-tablet-10',
    dir: 'fastlane/metadata/android/ru-RU/images/tenInchScreenshots',
    screens: SCREENS,
    viewport: { width: 800, height: 1280 },
    scale: 2,
  },
  // The App Store's 6.9-inch iPhone and 13-inch iPad.
  {
    name: 'iphone-69',
    dir: 'fastlane/screenshots/ru',
    screens: SCREENS,
    viewport: { width: 440, height: 956 },
    scale: 3,
  },
  {
    name: 'ipad-13',
    dir: 'fastlane/screenshots/ru',
    screens: SCREENS,
    viewport: { width: 1032, height: 1376 },
    scale: 2,
  },
  // The install dialog: one upright phone and one wide window.
  {
    name: 'narrow',
    dir: `public/${SCREENSHOTS_DIR}`,
    screens: ['answering'],
    viewport: { width: 360, height: 720 },
    scale: 2,
  },
  {
    name: 'wide',
    dir: `public/${SCREENSHOTS_DIR}`,
    screens: ['answering'],
    viewport: { width: 1280, height: 800 },
    scale: 1,
  },
];

/** A shot's file name: its set's order among the screens, so stores list them in that order. */
export const shotFile = (set, screen) =>
  `${set.name}-${set.screens.indexOf(screen) + 1}-${screen}.png`;

const size = (set) => `${set.viewport.width * set.scale}x${set.viewport.height * set.scale}`;

/** The manifest's screenshots: the install dialog's two sets. */
export const MANIFEST_SCREENSHOTS = SHOT_SETS.filter((set) => set.dir.startsWith('public/')).map(
  (set) => ({
    src: `${SCREENSHOTS_DIR}/${shotFile(set, set.screens[0])}`,
    sizes: size(set),
    type: 'image/png',
    form_factor: /** @type {'narrow' | 'wide'} */ (set.name),
    label: 'Раунд: вопрос и три карточки с ответами',
  }),
);
