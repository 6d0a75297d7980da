/*
 * Drives the page plugin as a dev server would, against a throwaway project folder that holds
 * nothing but src/page.css. Each test makes its own plugin and passes it a resolved config first,
 * because that hook sets the style sheet's path, the context and the list of steps the others rely
 * on.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HotUpdateOptions, ResolvedConfig } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagePipeline } from './index.ts';

const PAGE = '<html><head><title>T</title></head><body></body></html>';

describe('the page pipeline on the dev server', () => {
  let root = '';
  const pageCss = () => join(root, 'src/page.css');
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'page-'));
    mkdirSync(join(root, 'src'));
  });
  afterEach(() => rmSync(root, { recursive: true }));

  function devPlugin() {
    const plugin = pagePipeline();
    // `serve` is what makes the plugin drop the steps marked for the build.
    const config = { root, base: '/', command: 'serve' } as ResolvedConfig;
    (plugin.configResolved as (config: ResolvedConfig) => void)(config);
    const transform = plugin.transformIndexHtml as (page: string) => Promise<string>;
    const hotUpdate = plugin.hotUpdate as (this: unknown, options: HotUpdateOptions) => unknown;
    return { transform, hotUpdate };
  }

  it('reads page.css at each load', async () => {
    const { transform } = devPlugin();
    writeFileSync(pageCss(), 'a { color: red; }');
    expect(await transform(PAGE)).toContain('a{color:red}');
    writeFileSync(pageCss(), 'a { color: blue; }');
    // The same plugin instance serves both loads, so a style sheet read once at start would still
    // give red. The minifier writes `blue` as the shorter `#00f`.
    expect(await transform(PAGE)).toContain('a{color:#00f}');
  });

  it('leaves out the steps kept for the build', async () => {
    // An empty file is enough, but it must exist: readFileSync throws on a missing one.
    writeFileSync(pageCss(), '');
    const page = await devPlugin().transform(PAGE);
    expect(page).toContain('Content-Security-Policy');
    // These faces are really cut from the bundled font; the promise is kept in its module, so
    // later loads reuse it.
    expect(page).toContain('@font-face');
    expect(page).toContain('<body></body>');
    expect(page).not.toContain('<script>');
  });

  it.each([
    ['page.css', 'src/page.css', 1],
    ['another file', 'src/main.ts', 0],
  ])('reloads the page when %s changes', (_, file, reloads) => {
    const { hotUpdate } = devPlugin();
    const send = vi.fn();
    // The hook compares whole paths, so the file is joined to the same root the config was given.
    hotUpdate.call({ environment: { hot: { send } } }, {
      file: join(root, file),
    } as HotUpdateOptions);
    expect(send).toHaveBeenCalledTimes(reloads);
    if (reloads) expect(send).toHaveBeenCalledWith({ type: 'full-reload' });
  });
});
