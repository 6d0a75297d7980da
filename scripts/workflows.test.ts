import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const DIR = '.github/workflows';
const WORKFLOWS = readdirSync(join(ROOT, DIR)).filter((file) => file.endsWith('.yml'));

/** The packaged validator's verdict on a file, against the GitHub Actions workflow schema. */
function validate(path: string) {
  const run = spawnSync('npx', ['--no-install', 'action-validator', path], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

describe('the workflows', () => {
  it('are the public address and the two releases', () => {
    expect(WORKFLOWS.sort()).toEqual(['android.yml', 'ios.yml', 'pages.yml']);
  });

  it.each(WORKFLOWS)('%s fits the GitHub Actions schema', (file) => {
    const { ok, output } = validate(join(DIR, file));
    expect(ok, output).toBe(true);
  });

  it('the validator refuses a job with a misspelt key', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'workflow-')), 'bad.yml');
    writeFileSync(path, 'on: push\njobs:\n  a:\n    runs-on: ubuntu-latest\n    stepz: []\n');
    expect(validate(path).ok).toBe(false);
  });

  // So what passes here is what runs there.
  it.each(WORKFLOWS)('%s installs and builds through the npm scripts', (file) => {
    const text = readFileSync(join(ROOT, DIR, file), 'utf8');
    expect(text).toContain('run: npm ci');
    expect(text).toMatch(/run: npm run build\b/);
    expect(text).toContain('node-version-file: .nvmrc');
  });

  it('pages.yml tests before it builds and publishes for the site path', () => {
    const text = readFileSync(join(ROOT, DIR, 'pages.yml'), 'utf8');
    const order = ['run: npm test', 'npm run build -- --base=', 'deploy-pages'];
    const at = order.map((step) => text.indexOf(step));
    expect(at.every((index) => index >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });
});
