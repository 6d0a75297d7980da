import { describe, expect, it } from 'vitest';
import { minifyCss, minifyTemplates } from './minify-templates.mjs';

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
  ])('%s', (_, css, minified) => {
    expect(minifyCss(css)).toBe(minified);
  });
});

describe('minifyTemplates', () => {
  const transform = (code: string) =>
    (minifyTemplates().transform as (code: string, id: string) => { code: string } | null)(
      code,
      '/app/src/x.ts',
    )?.code;

  it('minifies around the pieces of a css template and leaves them as they are', () => {
    expect(
      transform('css`\n  .a {\n    color: ${red};\n    font: bold ${size}px  serif;\n  }\n`'),
    ).toBe('css`.a{color:${red};font:bold ${size}px serif}`');
  });

  it('leaves html templates alone', () => {
    expect(transform('html`<span> * </span>` + css`.a { top: 0 }`')).toBe(
      'html`<span> * </span>` + css`.a{top:0}`',
    );
  });
});
