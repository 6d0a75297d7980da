import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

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

interface Step {
  name?: string;
  run?: string;
  uses?: string;
  env?: Record<string, string>;
  with?: Record<string, string>;
}
interface Job {
  if?: string;
  environment?: string;
  permissions?: Record<string, string>;
  env?: Record<string, string>;
  steps: Step[];
}
interface Workflow {
  env?: Record<string, string>;
  permissions?: Record<string, string>;
  jobs: Record<string, Job>;
}

const SECRET = /\bsecrets\./;
const ON_TAGS = /startsWith\(github\.ref, 'refs\/tags\/v'\)/;

/** Where a workflow hands out secrets or write access beyond a signing step on a tag. */
function leaks(workflow: Workflow): string[] {
  const found: string[] = [];
  if (SECRET.test(JSON.stringify(workflow.env ?? {}))) found.push('secrets in the workflow env');
  if (workflow.permissions?.contents !== 'read') found.push('the workflow may write');
  for (const [id, job] of Object.entries(workflow.jobs)) {
    const releases = ON_TAGS.test(job.if ?? '') && job.environment !== undefined;
    if (SECRET.test(JSON.stringify(job.env ?? {}))) found.push(`${id}: secrets in the job env`);
    if (job.permissions?.contents === 'write' && !releases) found.push(`${id}: writes off a tag`);
    for (const step of job.steps) {
      const where = `${id}: ${step.name ?? step.run ?? step.uses}`;
      if (SECRET.test(`${step.run ?? ''}${JSON.stringify(step.with ?? {})}`))
        found.push(`${where}: a secret outside the step env`);
      if (SECRET.test(JSON.stringify(step.env ?? {})) && !releases)
        found.push(`${where}: secrets off a tag or outside the release environment`);
    }
  }
  return found;
}

const workflow = (file: string) => parse(readFileSync(join(ROOT, DIR, file), 'utf8')) as Workflow;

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

  it.each(WORKFLOWS)(
    '%s hands secrets only to signing steps, on tags, in an environment',
    (file) => {
      expect(leaks(workflow(file))).toEqual([]);
    },
  );

  it('finds secrets handed to a whole job, or to a run on any branch', () => {
    const bad: Workflow = {
      permissions: { contents: 'write' },
      jobs: {
        build: {
          env: { KEY: '${{ secrets.KEY }}' },
          steps: [{ name: 'sign', env: { KEY: '${{ secrets.KEY }}' }, run: 'sign' }],
        },
      },
    };
    expect(leaks(bad)).toEqual([
      'the workflow may write',
      'build: secrets in the job env',
      'build: sign: secrets off a tag or outside the release environment',
    ]);
  });
});
