import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'shells-page-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe("the shells' page", () => {
  it('is built beside the web page, into the folder the build was given', async () => {
    await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const shells = readFileSync(join(outDir, 'shell.html'), 'utf8');
    const web = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(shells).toMatch(/<script type="module"[^>]* src="\/assets\/shell\/shell-[\w-]+\.js"/);
    expect(web).toMatch(/<script type="module"[^>]* src="\/assets\/index-[\w-]+\.js"/);
    // The same page otherwise, the title drawn in it.
    expect(shells).toContain('<main-widget>');
    expect(existsSync(join(outDir, 'assets/shell'))).toBe(true);
  }, 120_000);
});
