import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { SERIF_GLYPHS } from '../../src/ui/serif-glyphs.ts';
import { edit, type Step } from './pipeline.ts';

const FAMILY = 'PT Serif';
/** The bundled serif comes as one file per script; a character is cut from the first that has it. */
const SOURCES = [
  { script: 'cyrillic', has: /[\u0020\u0400-\u045f\u0490\u0491\u04b0\u04b1]/u },
  { script: 'latin', has: /[\u0020-\u007e\u00a0-\u00ff]/u },
];

export interface Face {
  weight: number;
  fileName: string;
  source: Uint8Array;
  characters: string[];
}

const require = createRequire(import.meta.url);

function sourceFile(script: string, weight: number): Buffer {
  return readFileSync(
    require.resolve(`@fontsource/pt-serif/files/pt-serif-${script}-${weight}-normal.woff2`),
  );
}

/** Each weight's characters, grouped by the source file they are cut from. */
function plan(): { weight: number; script: string; characters: string[] }[] {
  return Object.entries(SERIF_GLYPHS).flatMap(([weight, text]) => {
    const characters = [...new Set(text)].sort();
    const lost = characters.filter((c) => !SOURCES.some((s) => s.has.test(c)));
    if (lost.length) throw new Error(`No bundled serif file has ${lost.join('')}`);
    return SOURCES.map(({ script, has }) => ({
      weight: Number(weight),
      script,
      characters: characters.filter((c) => SOURCES.find((s) => s.has.test(c))?.has === has),
    })).filter((cut) => cut.characters.length > 0);
  });
}

async function cutFaces(): Promise<Face[]> {
  return Promise.all(
    plan().map(async ({ weight, script, characters }) => {
      const source = await subsetFont(sourceFile(script, weight), characters.join(''), {
        targetFormat: 'woff2',
      });
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
      const fileName = `assets/house-serif-${script}-${weight}-${hash}.woff2`;
      return { weight, fileName, source, characters };
    }),
  );
}

/** The characters' code points, each run of neighbours written as one range: "U+30-39". */
export function unicodeRange(characters: readonly string[]): string {
  const points = characters.map((c) => c.codePointAt(0)!).sort((a, b) => a - b);
  const runs: number[][] = [];
  for (const point of points) {
    const run = runs.at(-1);
    if (run && point === run.at(-1)! + 1) run.push(point);
    else runs.push([point]);
  }
  const hex = (point: number) => point.toString(16).toUpperCase();
  return runs
    .map((run) => `U+${hex(run[0]!)}${run.length > 1 ? `-${hex(run.at(-1)!)}` : ''}`)
    .join(',');
}

function fontFaces(faces: Face[], base: string): string {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:'${FAMILY}';font-style:normal;font-weight:${face.weight};font-display:swap;` +
        `src:url(${base}${face.fileName}) format('woff2');unicode-range:${unicodeRange(face.characters)}}`,
    )
    .join('');
}

/** The text the page's own markup draws before any script, such as a prerendered title. */
function pageText(html: string): Set<string> {
  const body = /<body[^>]*>([^]*)<\/body>/.exec(html)?.[1] ?? '';
  const text = body.replace(/<style[^]*?<\/style>|<script[^]*?<\/script>|<[^>]*>/g, ' ');
  return new Set(text);
}

const preload = (href: string) =>
  `<link rel="preload" as="font" type="font/woff2" href="${href}" crossorigin="">`;

/**
 * The serif's faces declared at the end of the head; those the page's own markup draws are
 * preloaded, so its first paint has its font. It reads the page's text, so it comes after the
 * title is drawn into the page.
 */
export const serifFaces: Step = {
  name: 'serif faces',
  async run(page, { base, faces }) {
    const all = await faces();
    const drawn = pageText(page);
    const tags = [
      `<style>${fontFaces(all, base)}</style>`,
      ...all
        .filter((face) => face.characters.some((c) => c !== ' ' && drawn.has(c)))
        .map((face) => preload(base + face.fileName)),
    ];
    return edit(
      page,
      /([ \t]*)<\/head>/,
      (end, indent) => tags.map((tag) => `${indent}  ${tag}\n`).join('') + end,
    );
  },
};

let cut: Promise<Face[]> | undefined;

/** The bundled serif cut down to the characters the house serif draws, cut once. */
export const houseFaces = () => (cut ??= cutFaces());

/** The cut faces written with the build, and served by the dev server. */
export function houseSerif(): Plugin {
  let base = '/';
  return {
    name: 'house-serif',
    configResolved(config) {
      base = config.base;
    },
    async generateBundle() {
      for (const face of await houseFaces())
        this.emitFile({ type: 'asset', fileName: face.fileName, source: face.source });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        void houseFaces().then((all) => {
          const face = all.find((f) => request.url === base + f.fileName);
          if (!face) {
            next();
            return;
          }
          response.setHeader('Content-Type', 'font/woff2');
          response.end(face.source);
        });
      });
    },
  };
}
