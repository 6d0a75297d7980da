import { describe, expect, it, vi } from 'vitest';
import { collapseMarkup, minifyCss, minifyTemplates } from './minify-templates.mjs';

describe('minifyCss', () => {
  it.each([
    [
      'comments and indentation',
      '\n  .a {\n    /* why */\n    color: red;\n  }\n',
      '.a{color:red}',
    ],
    [
      'a descendant pseudo-class keeps its space',
      '.a :focus { outline: none; }',
      '.a :focus{outline:none}',
    ],
    [
      'values keep their inner spaces',
      '.a { padding: env(x) env(y); margin: 0 auto; }',
      '.a{padding:env(x) env(y);margin:0 auto}',
    ],
    ['selector lists and child combinators', '.a,\n.b > * { top: 0 }', '.a,.b>*{top:0}'],
    ['strings keep their spaces', ".a::after { content: 'a  b'; }", '.a:after{content:"a  b"}'],
    [
      'media queries keep their min- and max- features',
      '@media (orientation: landscape) and (max-height: 500px) {\n  .a { top: 0; }\n}',
      '@media (orientation:landscape) and (max-height:500px){.a{top:0}}',
    ],
    [
      'container queries keep their min- and max- features',
      '@container (min-width: 300px) {\n  .a { top: 0; }\n}',
      '@container (min-width:300px){.a{top:0}}',
    ],
  ])('%s', (_, css, minified) => {
    expect(minifyCss(css)).toBe(minified);
  });
});

describe('minifyTemplates', () => {
  const transform = (code: string) => {
    const warn = vi.fn();
    const hook = minifyTemplates().transform as (
      this: { warn: (message: string) => void },
      code: string,
      id: string,
    ) => { code: string } | null;
    return { code: hook.call({ warn }, code, '/app/src/x.ts')?.code, warn };
  };

  it.each([
    [
      'expressions in values',
      'css`\n  .a {\n    color: ${red};\n    font: bold ${size}px  serif;\n  }\n`',
      'css`.a{color:${red};font:bold ${size}px serif}`',
    ],
    [
      'expressions inside functions',
      'css`.a { width: min(${rem(80)}, calc(100cqi - ${gap}px)); }`',
      'css`.a{width:min(${rem(80)}, calc(100cqi - ${gap}px))}`',
    ],
    [
      'expressions in selectors',
      'css`${tag} .a, .b-${kind} > * { top: 0; }`',
      'css`${tag} .a,.b-${kind}>*{top:0}`',
    ],
    [
      'expressions for whole declarations',
      'css`.a {\n  ${container};\n  top: 0;\n}\n.b { color: red; ${last} }`',
      'css`.a{${container};top:0}.b{color:red;${last}}`',
    ],
    [
      'comments beside expressions',
      'css`.a {\n  /* why */\n  color: ${red}; /* and why */\n}`',
      'css`.a{color:${red}}`',
    ],
    [
      'strings with spaces and expressions',
      "css`.a::after { content: '${mark}  of  ${all}'; }`",
      'css`.a:after{content:"${mark}  of  ${all}"}`',
    ],
    [
      'media and container queries around expressions',
      'css`@media (max-height: 500px) {\n  .a { top: ${top}; }\n}\n@container (min-width: 300px) {\n  .b { top: ${top}; }\n}`',
      'css`@media (max-height:500px){.a{top:${top}}}@container (min-width:300px){.b{top:${top}}}`',
    ],
  ])('minifies %s and leaves them as they are', (_, template, minified) => {
    const { code, warn } = transform(template);
    expect(code).toBe(minified);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['it cannot read', 'css`@media (max-height: ${height}) { .a { top: 0; } }`'],
    ['it would drop an expression from', 'css`.a { color: ${fallback}; color: ${colour}; }`'],
  ])('leaves a template %s as it is, with a warning', (_, template) => {
    const { code, warn } = transform(template);
    expect(code).toBe(template);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('leaves html templates alone but for their line breaks', () => {
    expect(transform('html`<span> * </span>` + css`.a { top: 0 }`').code).toBe(
      'html`<span> * </span>` + css`.a{top:0}`',
    );
    expect(transform('html`<p>\n  a\n</p>` + css`.a { top: 0 }`').code).toBe(
      'html`<p> a </p>` + css`.a{top:0}`',
    );
  });
});

describe('collapseMarkup', () => {
  it.each([
    [
      'line breaks between tags and attributes',
      'html`<div\n  class="a"\n>\n  <p>x</p>\n</div>`',
      'html`<div class="a" > <p>x</p> </div>`',
    ],
    ['svg templates', 'svg`<g>\n\t<path></path>\n</g>`', 'svg`<g> <path></path> </g>`'],
    [
      'spaces on one line',
      'html`<span> * </span\n  ><b>  x</b>`',
      'html`<span> * </span ><b>  x</b>`',
    ],
    [
      'the text around expressions, and templates nested in them',
      'html`<p\n  title=${`a\n  b`}\n>${[1].map((n) => html`<b>\n  ${n}</b>`)}\n</p>`',
      'html`<p title=${`a\n  b`} >${[1].map((n) => html`<b> ${n}</b>`)} </p>`',
    ],
    [
      'no other template',
      'const a = `x\n  y`, b = tag`x\n  y`;',
      'const a = `x\n  y`, b = tag`x\n  y`;',
    ],
  ])('%s', (_, code, collapsed) => {
    expect(collapseMarkup(code, 'x.ts')).toBe(collapsed);
  });
});
