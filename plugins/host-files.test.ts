/*
 * Runs two build plugins by hand, with no Vite build around them, and checks the text of the files
 * they emit. A helper calls a plugin's generateBundle on a fake context and gathers the output by
 * file name. The header tests pass a base through configResolved first, since the plugin keeps it
 * for the later hook.
 */
import type { Plugin } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { publisher } from '../scripts/publisher.mjs';
import { HOSTING_HEADERS, PAGE_POLICY } from '../hosting.ts';
import { hostHeaders, privacyPage } from './host-files.ts';

/** What a plugin's generateBundle emits, for a bundle of these file names. */
function emitted(plugin: Plugin, files: string[] = []): Map<string, string> {
  const out = new Map<string, string>();
  const emitFile = vi.fn(({ fileName, source }: { fileName: string; source: string }) =>
    out.set(fileName, source),
  );
  // Vite takes this hook as a plain function, as privacyPage has it, or as an object with a
  // handler, as hostHeaders has it.
  const hook = plugin.generateBundle as
    | ((this: unknown, options: unknown, bundle: object) => void)
    | { handler: (this: unknown, options: unknown, bundle: object) => void };
  const handler = typeof hook === 'function' ? hook : hook.handler;
  // The handlers use only `this.emitFile` and the bundle's keys, so empty objects can stand for
  // the files.
  handler.call({ emitFile }, {}, Object.fromEntries(files.map((file) => [file, {}])));
  return out;
}

describe('hostHeaders', () => {
  const headersFor = (base: string, files: string[]) => {
    const plugin = hostHeaders();
    (plugin.configResolved as (config: { base: string }) => void)({ base });
    return emitted(plugin, files).get('_headers')!;
  };

  it('sends the hosting headers on every file under the base', () => {
    const lines = headersFor('/times/', []).split('\n');
    expect(lines[0]).toBe('/times/*');
    for (const [name, value] of Object.entries(HOSTING_HEADERS))
      expect(lines).toContain(`  ${name}: ${value}`);
  });

  it('caches for good only the files whose names carry a hash', () => {
    const headers = headersFor('/', [
      'assets/index-AbCd_123.js',
      'assets/images/pers1.png',
      'index.html',
      'sw.js',
    ]);
    expect(headers).toContain(
      '/assets/index-AbCd_123.js\n  Cache-Control: max-age=31536000, immutable',
    );
    // One match: `AbCd_123` is eight characters after a dash. The picture sits in a subfolder,
    // which HASHED refuses, and the other two lie outside assets/.
    expect(headers.match(/immutable/g)).toHaveLength(1);
  });
});

describe('privacyPage', () => {
  it('ships the policy in Russian under the page policy, naming the delete button', () => {
    const page = emitted(privacyPage).get('privacy.html')!;
    expect(page).toContain('<html lang="ru">');
    expect(page).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`,
    );
    expect(page).toContain('«Удалить результаты»');
    // No links out, as the page itself says; the publisher's contact stands as text.
    expect(page).not.toMatch(/<a\s/);
    expect(page.match(/https?:[^\s<)]+/g)).toEqual([publisher().contact]);
    expect(page).toContain('Редакция от');
    expect(page).not.toContain('%PUBLISHER');
  });
});
