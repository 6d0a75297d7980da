// The screens' css`` templates, minified by lightningcss, and their html`` and svg`` templates
// kept to one line. The build and the title's prerender both use it, so the page's markup and
// styles are the app's own.
import { Features, transform } from 'lightningcss';
import ts from 'typescript';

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

const MARKUP_TAGS = new Set(['html', 'svg']);

/**
 * The html`` and svg`` templates with each run of white space that breaks a line written as one
 * space, which draws the same wherever white space collapses, as it does in all of the app's
 * markup. Only the templates' own text changes, never the code in their ${…}.
 */
export function collapseMarkup(code, filename) {
  const source = ts.createSourceFile(
    filename,
    code,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TS,
  );
  const texts = [];
  const visit = (node) => {
    if (ts.isTaggedTemplateExpression(node) && MARKUP_TAGS.has(node.tag.getText(source))) {
      const { template } = node;
      if (ts.isNoSubstitutionTemplateLiteral(template)) texts.push(template);
      else texts.push(template.head, ...template.templateSpans.map((span) => span.literal));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  // From the last to the first, so each edit leaves the places of those still to come.
  texts.sort((a, b) => b.end - a.end);
  let out = code;
  for (const text of texts) {
    const start = text.getStart(source);
    const collapsed = out.slice(start, text.end).replace(/\s*\n\s*/g, ' ');
    out = out.slice(0, start) + collapsed + out.slice(text.end);
  }
  return out;
}

/** @returns {import('vite').Plugin} */
export function minifyTemplates() {
  return {
    name: 'minify-templates',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id)) return null;
      const out = collapseMarkup(code, id).replace(CSS_TEMPLATE, (template, body) => {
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
