// The screens' css`` templates without their comments and indentation. The build and the title's
// prerender both use it, so the page's styles are the app's own.

/**
 * Comments out, whitespace runs to one space, none around braces, semicolons and child
 * combinators or after colons and commas, and no semicolon before a closing brace. A piece
 * between a template's ${…} keeps the one space at either end, which may part it from a value.
 */
const squeeze = (text) =>
  text
    .replace(/\/\*[^]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};>])\s*/g, '$1')
    .replace(/([:,]) /g, '$1')
    .replace(/;}/g, '}');

/** A whole style sheet, minified. */
export const minifyCss = (text) => squeeze(text).trim();

// A css`` template up to its closing backtick; its ${…} pieces hold no backticks in our sources.
const CSS_TEMPLATE = /\bcss`([^`]*)`/g;
const PIECES = /(\$\{[^}]*\})/;

/** @returns {import('vite').Plugin} */
export function minifyTemplates() {
  return {
    name: 'minify-templates',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !code.includes('css`')) return null;
      const out = code.replace(CSS_TEMPLATE, (_, body) => {
        const pieces = body.split(PIECES);
        const css = pieces.map((p, i) => (i % 2 ? p : squeeze(p))).join('');
        return `css\`${css.trim()}\``;
      });
      return { code: out, map: null };
    },
  };
}
