/*
 * Runs the page's steps one at a time on a small fixed page, then all together in their real
 * order. The context holds made-up faces, title and css, so no font is cut and no component is
 * rendered. Steps go through runSteps even when alone, which puts the step's name into the errors
 * the tests look for. The fixtures depend on each other: the title's letters decide which face is
 * preloaded, and its picture feeds the image preload.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_POLICY } from '../../hosting.ts';
import { EARLY_START_SCRIPT } from '../../src/platform/early-start.ts';
import type { PageContext, Step } from './pipeline.ts';
import { runSteps } from './pipeline.ts';
import type { Face } from './serif.ts';
import { serifFaces, unicodeRange } from './serif.ts';
import {
  PAGE_STEPS,
  earlyStart,
  pageStyle,
  picturePreload,
  policy,
  scriptAfterTitle,
  withoutComments,
} from './steps.ts';
import { prerenderedTitle } from './title.ts';

const ENTRY = '<script type="module" crossorigin src="/assets/index-x.js"></script>';
const PAGE = `<!doctype html>
<html lang="ru">
  <head>
    <title>T</title>
    ${ENTRY}
  </head>
  <body></body>
</html>`;
/**
 * The `0` in these attributes is also a character of the 700 face. It must not count as drawn
 * text, since tags are stripped before the page's characters are gathered.
 */
const PICTURE =
  '<img src="p.png" srcset="p-300w.png 300w, p.png 900w" sizes="(orientation: landscape) 40vw, 70vw" fetchpriority="high">';
const TITLE = `<main-widget><template shadowrootmode="open"><p>Ая</p>${PICTURE}</template></main-widget>`;

/**
 * The source may be empty: the serif step reads only the weight, file name and characters.
 */
const face = (weight: number, characters: string): Face => ({
  weight,
  fileName: `assets/serif-${weight}.woff2`,
  source: new Uint8Array(),
  characters: [...characters],
});

/**
 * Both faces hold a space, as any text would match on it, and only the 400 one holds the title's
 * letters. The base is not "/", so a font address built without it would fail.
 */
const context = (css = 'a { color: red; }'): PageContext => ({
  base: '/app/',
  pageCss: () => css,
  title: async () => TITLE,
  faces: async () => [face(400, ' Ая'), face(700, ' 01')],
});

const run = (step: Step, page = PAGE, with_ = context()) => runSteps(page, [step], with_);

describe('each page step', () => {
  it('without comments: drops each comment with the space before it, and nothing else', async () => {
    // Each comment is put in after its line's indent, so dropping the comment alone would leave a
    // blank, indented line and the result would differ from PAGE.
    const page = PAGE.replace('<title>', '<!-- why -->\n    <title>').replace(
      '</head>',
      '<!-- one\n  and two -->\n  </head>',
    );
    expect(await run(withoutComments, page)).toBe(PAGE);
  });

  it('policy: states the hosting policy first in the head', async () => {
    expect(await run(policy)).toContain(
      `<head>\n    <meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`,
    );
  });

  it('page style: inlines page.css as it reads at that run, after the title', async () => {
    // The same step gets two contexts in turn, which would show css kept from an earlier run.
    const first = await run(pageStyle, PAGE, context('a { color: red; }'));
    const second = await run(pageStyle, PAGE, context('b { margin: 0 }'));
    expect(first).toMatch(
      /<\/title>\n {4}<meta name="theme-color" content="#\w+" \/>\n {4}<style>html,body,my-app\{background:#\w+\}a\{color:red\}<\/style>/,
    );
    expect(second).toContain('}b{margin:0}</style>');
  });

  it('prerendered title: draws the title into the empty body', async () => {
    expect(await run(prerenderedTitle)).toContain(`<body><my-app>${TITLE}</my-app></body>`);
  });

  // The second row draws a character both faces have, yet expects no preload, because a space
  // alone does not call for a font.
  it.each([
    ['the title', TITLE, ['/app/assets/serif-400.woff2']],
    ['nothing but a space', '<p> </p>', []],
  ])(
    'serif faces: declares every face and preloads those of the body drawing %s',
    async (_, body, preloaded) => {
      const page = await run(serifFaces, PAGE.replace('<body></body>', `<body>${body}</body>`));
      // Cut at the end of the head, so tags placed in the body would not be counted.
      const head = page.slice(0, page.indexOf('</head>'));
      expect(head.match(/@font-face/g)).toHaveLength(2);
      expect(head).toContain('src:url(/app/assets/serif-700.woff2)');
      expect(
        [...head.matchAll(/rel="preload" as="font" [^>]*href="([^"]+)"/g)].map((m) => m[1]),
      ).toEqual(preloaded);
      // One tag a line, indented inside the head.
      expect(head).toMatch(/\n {4}<style>@font-face[^\n]*<\/style>\n/);
    },
  );

  // Code points are sorted before they are grouped: 2, 0, 1 and я become 30, 31, 32 and 44F in
  // hex, giving one run of three and one single. In the last row the missing 2 and 5 each start a
  // new run.
  it.each([
    ['one character', [' '], 'U+20'],
    ['neighbours as one range, in any order', ['2', '0', '1', 'я'], 'U+30-32,U+44F'],
    ['runs broken by a gap', ['0', '1', '3', '4', '6'], 'U+30-31,U+33-34,U+36'],
  ])('serif faces: writes the unicode range of %s', (_, characters, range) => {
    expect(unicodeRange(characters)).toBe(range);
  });

  it('picture preload: fetches from the head what the title picture would pick, with no href', async () => {
    const page = await run(picturePreload, PAGE.replace('<body></body>', `<body>${TITLE}</body>`));
    expect(page).toContain(
      '<title>T</title>\n    ' +
        ENTRY +
        '\n    <link rel="preload" as="image" imagesrcset="p-300w.png 300w, p.png 900w" imagesizes="(orientation: landscape) 40vw, 70vw" fetchpriority="high">\n  </head>',
    );
  });

  it('picture preload: stops the build when the title has no picture to fetch first', async () => {
    // This picture has the high priority but neither srcset nor sizes, the two values the preload
    // is made from.
    const page = PAGE.replace(
      '<body></body>',
      '<body><img src="p.png" fetchpriority="high"></body>',
    );
    await expect(run(picturePreload, page)).rejects.toThrow(
      'page step "picture preload": no picture',
    );
  });

  it('script after title: moves the entry script behind the title, async', async () => {
    // The step needs both the entry script and a closing `my-app` tag, so the element is put in by
    // hand.
    const page = await run(
      scriptAfterTitle,
      PAGE.replace('<body></body>', `<body><my-app></my-app></body>`),
    );
    expect(page).not.toContain(ENTRY);
    expect(page).toContain(
      '<my-app></my-app><script type="module" async crossorigin src="/assets/index-x.js"></script></body>',
    );
    // The script's line break and indent go with it, leaving no blank line in the head.
    expect(page).toContain('<title>T</title>\n  </head>');
  });

  it('early start: the inline script comes last in the head', async () => {
    expect(await run(earlyStart)).toContain(`<script>${EARLY_START_SCRIPT}</script></head>`);
  });
});

describe("a page without a step's marker", () => {
  // Each row spoils the text its step looks for; even `<head lang="ru">` is no match for the
  // policy. The script step has two rows because it needs two markers: one page lacks the script,
  // the other the title's element.
  it.each([
    [policy, PAGE.replace('<head>', '<head lang="ru">')],
    [pageStyle, PAGE.replace('<title>T</title>', '')],
    [prerenderedTitle, PAGE.replace('<body></body>', '<body><p>x</p></body>')],
    [serifFaces, PAGE.replace('</head>', '')],
    [
      scriptAfterTitle,
      PAGE.replace('<body></body>', '<body><my-app></my-app></body>').replace(ENTRY, ''),
    ],
    [scriptAfterTitle, PAGE],
    [earlyStart, PAGE.replace('</head>', '')],
  ])('stops the build, naming the step (%#)', async (step, page) => {
    // `no /` is the start of the message from `edit`, which prints the pattern it could not find.
    await expect(run(step, page)).rejects.toThrow(`page step "${step.name}": no /`);
  });
});

describe('the steps in their order', () => {
  it("preload the title's own face and load the script after the title", async () => {
    // The order matters here: the serif step can match the 400 face only once the title is in the
    // body, and the script step needs the `my-app` element that the title brings.
    const page = await runSteps(PAGE, PAGE_STEPS, context());
    expect(page).toContain('href="/app/assets/serif-400.woff2"');
    expect(page).not.toContain('href="/app/assets/serif-700.woff2"');
    expect(page).toMatch(/<\/my-app><script type="module" async [^>]*><\/script><\/body>/);
    // A policy in a meta tag governs only what comes after it, so it has to stand before the
    // inline script.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf(EARLY_START_SCRIPT));
  });
});
