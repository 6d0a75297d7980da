// The screens' css`` templates, minified by lightningcss. The build and the title's prerender both
// use it, so the page's styles are the app's own.
import { Features, transform } from 'lightningcss';

/**
 * No browser targets, so nothing is lowered or prefixed. Only media queries are held to their
 * min-/max- form: lightningcss would write them in the range syntax, which Safari reads only from
 * 16.4, and the iOS shell runs from 16.
 */
const minify = (code, filename) =>
  transform({
    code: Buffer.from(code),
    filename,
    minify: true,
    include: Features.MediaQueries,
  }).code.toString();

/** A whole style sheet, minified. */
export const minifyCss = (text) => minify(text, 'page.css');

// A css`` template up to its closing backtick; its ${…} pieces hold no backticks in our sources.
const CSS_TEMPLATE = /\bcss`([^`]*)`/g;
const PIECES = /(\$\{[^}]*\})/;

/**
 * What lightningcss reads in place of a ${…}, numbered by its place in the template: a custom
 * property where it stands for whole declarations, an identifier in a value or a selector.
 * lightningcss may move the custom property among its rule's declarations, which is harmless
 * while it sets none of theirs.
 */
const standIn = (n, wholeDeclarations) => (wholeDeclarations ? `--lit${n}ph:0` : `lit${n}ph`);

const standsForDeclarations = (before, after) => /[{;]\s*$/.test(before) && /^\s*[;}]/.test(after);

/** The template's body minified; throws where lightningcss cannot read it or drops a piece. */
function minifyTemplate(body, filename) {
  const pieces = body.split(PIECES);
  const css = pieces.map((piece, i) =>
    i % 2 ? standIn(i, standsForDeclarations(pieces[i - 1], pieces[i + 1])) : piece,
  );
  let minified = minify(css.join(''), filename);
  for (let i = 1; i < pieces.length; i += 2) {
    const around = minified.split(css[i]);
    if (around.length !== 2) throw new Error(`${pieces[i]} came out ${around.length - 1} times`);
    minified = around.join(pieces[i]);
  }
  return minified;
}

/** @returns {import('vite').Plugin} */
export function minifyTemplates() {
  return {
    name: 'minify-templates',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !code.includes('css`')) return null;
      const out = code.replace(CSS_TEMPLATE, (template, body) => {
        try {
          return `css\`${minifyTemplate(body, id)}\``;
        } catch (error) {
          this.warn(`a css template left as it is: ${error.message}`);
          return template;
        }
      });
      return { code: out, map: null };
    },
  };
}
