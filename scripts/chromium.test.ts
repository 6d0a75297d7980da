import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findChromium } from './chromium.mjs';

const made: string[] = [];

/** A folder holding an executable named `name`, as a Chromium on PATH would be. */
function binDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-test-'));
  made.push(dir);
  writeFileSync(join(dir, name), '#!/bin/sh\n');
  chmodSync(join(dir, name), 0o755);
  return dir;
}

describe('findChromium', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true });
  });

  it('takes CHROME_PATH before PATH', async () => {
    const chosen = join(binDir('chrome'), 'chrome');
    vi.stubEnv('CHROME_PATH', chosen);
    vi.stubEnv('PATH', binDir('chromium'));
    expect(await findChromium()).toBe(chosen);
  });

  it('takes a Chromium on PATH before the packed one', async () => {
    const dir = binDir('chromium');
    vi.stubEnv('CHROME_PATH', '');
    vi.stubEnv('PATH', dir);
    expect(await findChromium()).toBe(join(dir, 'chromium'));
  });

  it.runIf(process.platform === 'linux' && process.arch === 'x64')(
    'unpacks the packed Chromium when there is no other',
    async () => {
      vi.stubEnv('CHROME_PATH', '');
      vi.stubEnv('PATH', binDir('not-a-browser'));
      const found = await findChromium();
      expect(found).toContain('node_modules/.cache/chromium-');
      const run = spawnSync(found!, ['--version'], { encoding: 'utf8' });
      expect(run.stdout).toMatch(/^Chromium \d+\./);
    },
    60_000,
  );
});
