/*
 * Holds the GitHub Actions workflows to the project's rules on test order, action versions and
 * secrets. Files are checked in three ways: by the schema validator, parsed into the partial types
 * below, and searched as plain text. `leaks` returns its findings as phrases, so an empty list
 * passes and a failure names the job or step at fault. Two tests feed deliberately bad workflows
 * to `validate` and `leaks` to prove that they can refuse one.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

const ROOT = join(import.meta.dirname, '..');
const DIR = '.github/workflows';
/**
 * Listed at load time because `it.each` needs its rows while tests are collected.
 */
const WORKFLOWS = readdirSync(join(ROOT, DIR)).filter((file) => file.endsWith('.yml'));

/** The packaged validator's verdict on a file, against the GitHub Actions workflow schema. */
function validate(path: string) {
  // A relative path is resolved from `ROOT`, while the temporary file of the misspelt-key test
  // comes as an absolute one. `--no-install` keeps npx from fetching the package.
  const run = spawnSync('npx', ['--no-install', 'action-validator', path], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

/**
 * These types name just the fields the tests read; the parsed object may hold more, as the cast
 * checks nothing.
 */
interface Step {
  name?: string;
  run?: string;
  uses?: string;
  env?: Record<string, string>;
  with?: Record<string, string>;
}
interface Job {
  if?: string;
  uses?: string;
  needs?: string | string[];
  environment?: string;
  permissions?: Record<string, string>;
  env?: Record<string, string>;
  steps?: Step[];
}
interface Workflow {
  env?: Record<string, string>;
  permissions?: Record<string, string>;
  jobs: Record<string, Job>;
}

/** The first major of each action that runs on Node 24. */
const NODE_24_MAJORS: Record<string, number> = {
  'actions/checkout': 5,
  'actions/setup-node': 5,
  'actions/setup-java': 5,
  'actions/upload-artifact': 6,
  'actions/configure-pages': 6,
  'actions/upload-pages-artifact': 5,
  'actions/deploy-pages': 5,
};

/**
 * Tested against serialised values, so a reference is found at any depth without walking the keys.
 */
const SECRET = /\bsecrets\./;
/**
 * Matches this exact spelling of the condition; the same test with other quotes or spacing does
 * not count as tag-only.
 */
const ON_TAGS = /startsWith\(github\.ref, 'refs\/tags\/v'\)/;

/** Where a workflow hands out secrets or write access beyond a signing step on a tag. */
function leaks(workflow: Workflow): string[] {
  const found: string[] = [];
  if (SECRET.test(JSON.stringify(workflow.env ?? {}))) found.push('secrets in the workflow env');
  // Missing permissions are reported too, as undefined is not `read`: a workflow has to state
  // `contents: read` itself.
  if (workflow.permissions?.contents !== 'read') found.push('the workflow may write');
  for (const [id, job] of Object.entries(workflow.jobs)) {
    // A job counts as a release when it has both the tag condition and an environment. That
    // excuses write access and secrets in a step's env, but not secrets in the job's env, which
    // all its steps would see.
    const releases = ON_TAGS.test(job.if ?? '') && job.environment !== undefined;
    if (SECRET.test(JSON.stringify(job.env ?? {}))) found.push(`${id}: secrets in the job env`);
    if (job.permissions?.contents === 'write' && !releases) found.push(`${id}: writes off a tag`);
    for (const step of job.steps ?? []) {
      const where = `${id}: ${step.name ?? step.run ?? step.uses}`;
      // Reported even in a release job: a secret may reach a step through its `env` alone, not
      // through the command text or `with`.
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
  it('are the tests, the public address and the two releases', () => {
    expect(WORKFLOWS.sort()).toEqual(['android.yml', 'ci.yml', 'ios.yml', 'pages.yml']);
  });

  it('ci.yml runs the tests as CI does, on every pull request and push, and for the releases', () => {
    const ci = parse(readFileSync(join(ROOT, DIR, 'ci.yml'), 'utf8')) as {
      /**
       * The `yaml` package follows YAML 1.2 by default, where `on` is a plain string key and not a
       * boolean.
       */
      on: Record<string, unknown>;
      jobs: Record<string, Job & { container?: string }>;
    };
    expect(Object.keys(ci.on).sort()).toEqual(['pull_request', 'push', 'workflow_call']);
    expect(ci.jobs.test!.container).toMatch(/^debian:/);
    // Steps that only use an action have no `run` and are filtered out; what remains must be this
    // one command.
    expect(ci.jobs.test!.steps!.map((step) => step.run).filter(Boolean)).toEqual(['bash .ci/run']);
  });

  it.each(['android.yml', 'ios.yml'])('%s builds nothing before the tests pass', (file) => {
    const { jobs } = workflow(file);
    expect(jobs.test!.uses).toBe('./.github/workflows/ci.yml');
    // `needs` may be missing, one name or a list; `flat` turns all three into a list.
    const needs = (id: string): string[] => [jobs[id]!.needs ?? []].flat();
    // Follows the chain to its start: if `publish` needs `build` and `build` needs `test`, the
    // result is `build`, `test`. A job may therefore wait for the tests indirectly.
    const before = (id: string): string[] => needs(id).flatMap((n) => [n, ...before(n)]);
    for (const id of Object.keys(jobs).filter((id) => id !== 'test'))
      expect(before(id), id).toContain('test');
  });

  it.each(WORKFLOWS)('%s uses each action at a major that runs on Node 24', (file) => {
    // Takes references of the form `owner/name@v5`; a local workflow given as a path does not
    // match.
    const uses = [
      ...readFileSync(join(ROOT, DIR, file), 'utf8').matchAll(/uses: ([\w-]+\/[\w-]+)@v(\d+)/g),
    ];
    for (const [, action, major] of uses) {
      const least = NODE_24_MAJORS[action!];
      // An action absent from the table fails here, so adding one to a workflow means adding its
      // major above.
      expect(least, `${action} has no known Node 24 major`).toBeDefined();
      expect(Number(major), action).toBeGreaterThanOrEqual(least!);
    }
  });

  it.each(WORKFLOWS)('%s fits the GitHub Actions schema', (file) => {
    const { ok, output } = validate(join(DIR, file));
    expect(ok, output).toBe(true);
  });

  it('the validator refuses a job with a misspelt key', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'workflow-')), 'bad.yml');
    writeFileSync(path, 'on: push\njobs:\n  a:\n    runs-on: ubuntu-latest\n    stepz: []\n');
    // Without this, a validator that accepted everything would leave the schema tests green.
    expect(validate(path).ok).toBe(false);
  });

  // So what passes here is what runs there.
  it.each(WORKFLOWS.filter((file) => file !== 'ci.yml'))(
    '%s installs and builds through the npm scripts',
    (file) => {
      const text = readFileSync(join(ROOT, DIR, file), 'utf8');
      expect(text).toContain('run: npm ci');
      // The word boundary lets arguments follow, such as `-- --base=`.
      expect(text).toMatch(/run: npm run build\b/);
      expect(text).toContain('node-version-file: .nvmrc');
    },
  );

  it('pages.yml tests before it builds and publishes for the site path', () => {
    const text = readFileSync(join(ROOT, DIR, 'pages.yml'), 'utf8');
    const order = ['run: npm test', 'npm run build -- --base=', 'deploy-pages'];
    const at = order.map((step) => text.indexOf(step));
    // Checked before the order, since a missing text gives -1, and -1 in first place would still
    // look sorted.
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
    // The job has neither a tag condition nor an environment. Findings come in the order `leaks`
    // walks: workflow, job, then step.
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
