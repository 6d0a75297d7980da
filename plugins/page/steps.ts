// The page's build, in the order its steps run: each takes the page as the one before left it.
import { PAGE_POLICY } from '../../hosting.ts';
import { EARLY_START_SCRIPT } from '../../src/platform/early-start.ts';
import { BACKGROUND } from '../../src/ui/colours.ts';
import { minifyCss } from '../minify-templates.mjs';
import { edit, type Step } from './pipeline.ts';
import { serifFaces } from './serif.ts';
import { prerenderedTitle } from './title.ts';

/** The page's comments are for readers of its source, not for every download of it. */
export const withoutComments: Step = {
  name: 'without comments',
  apply: 'build',
  run: (page) => page.replace(/\s*<!--[^]*?-->/g, ''),
};

/** The page states the hosting policy itself too, first in its head, for hosts that send no headers. */
export const withPagePolicy = (page: string) =>
  edit(
    page,
    /<head>/,
    (head) => `${head}\n    <meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`,
  );

export const policy: Step = { name: 'policy', run: withPagePolicy };

/**
 * The page's own rules, inlined so the first paint waits on no style sheet, with the house
 * background behind the screens and for the browser's own bars.
 */
export const pageStyle: Step = {
  name: 'page style',
  run: (page, { pageCss }) =>
    edit(
      page,
      /<\/title>/,
      (end) =>
        `${end}\n    <meta name="theme-color" content="${BACKGROUND}" />` +
        `\n    <style>html,body,my-app{background:${BACKGROUND}}${minifyCss(pageCss())}</style>`,
    ),
};

/**
 * The app's script comes after the prerendered title and runs async: a deferred module that has
 * arrived by the end of parsing runs before the first paint, which then waits on it.
 */
export const scriptAfterTitle: Step = {
  name: 'script after title',
  apply: 'build',
  run(page) {
    let script = '';
    const rest = edit(page, /\s*<script type="module"( [^>]*><\/script>)/, (_, attributes) => {
      script = `<script type="module" async${attributes}`;
      return '';
    });
    return edit(rest, /<\/my-app>/, (end) => end + script);
  },
};

/**
 * The title's picture fetched as the head is read: the page's policy keeps the browser's
 * look-ahead from fetching anything, so the picture would otherwise wait for the body's parse.
 * No href, so a browser that cannot pick from a srcset here fetches nothing rather than the
 * widest file.
 */
export const picturePreload: Step = {
  name: 'picture preload',
  apply: 'build',
  run(page) {
    const picture = /<img\b[^>]*\bfetchpriority="high"[^>]*>/.exec(page)?.[0] ?? '';
    const attribute = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(picture)?.[1];
    const [srcset, sizes] = [attribute('srcset'), attribute('sizes')];
    if (!srcset || !sizes) throw new Error('no picture with a srcset and sizes to fetch first');
    const link = `<link rel="preload" as="image" imagesrcset="${srcset}" imagesizes="${sizes}" fetchpriority="high">`;
    return edit(page, /([ \t]*)<\/head>/, (end, indent) => `${indent}  ${link}\n${end}`);
  },
};

/** Listening for taps on the title from the top of the page, before anything of it is drawn. */
export const earlyStart: Step = {
  name: 'early start',
  apply: 'build',
  run: (page) => edit(page, /<\/head>/, (end) => `<script>${EARLY_START_SCRIPT}</script>${end}`),
};

export const PAGE_STEPS: readonly Step[] = [
  withoutComments,
  policy,
  pageStyle,
  prerenderedTitle,
  serifFaces,
  picturePreload,
  scriptAfterTitle,
  earlyStart,
];
