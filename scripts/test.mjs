// Every check, in order, stopping at the first that fails: lint, types, unit, then one build,
// the native projects' checks on it, and the browser tests on it.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { otherEngines } from '../e2e/engines/engines.mjs';
import { findChromium, NO_CHROMIUM } from './chromium.mjs';
import { engineCounts } from './engine-counts.mjs';
import { unset } from './publisher.mjs';

/**
 * Looked up before any step runs, so a missing browser ends the run at once and not after lint,
 * unit tests and build.
 */
const chromium = await findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}
console.log(`Browser tests drive ${chromium}`);
const missing = unset();
// Only a warning: the checks go on with placeholders in place.
if (missing.length > 0)
  console.warn(
    `Warning: ${missing.join(', ')} in package.json still hold a placeholder; the release ` +
      'workflows stop until they are set (docs/release.md).',
  );
/**
 * The keys must match those of `otherEngines()`, which index this table.
 */
const NAMES = { firefox: 'Firefox', webkit: 'WebKit' };
for (const [engine, found] of Object.entries(otherEngines())) {
  if (found.found) console.log(`${NAMES[engine]} plays the scenes too: ${found.binary}`);
  else
    console.log(`${NAMES[engine]} is not installed, so its scenes are skipped: ${found.install}`);
}

/** Vitest with its own JSON report, which the closing count reads. */
const vitest = (report, ...args) => [
  'npx',
  '--no-install',
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=reports/${report}.json`,
  ...args,
];
/**
 * Left out of the first Vitest run and run alone after the build, whose output it checks.
 */
const NATIVE = 'src/native.test.ts';

const steps = [
  ['npm', 'run', 'lint'],
  ['npm', 'run', 'typecheck'],
  vitest('vitest', '--exclude', NATIVE),
  ['npx', '--no-install', 'vite', 'build', '--logLevel', 'warn'],
  vitest('native', NATIVE),
  ['npx', '--no-install', 'playwright', 'test'],
];

// Old reports go first, so the closing counts can't come from an earlier run; `force` accepts a
// missing folder.
rmSync('reports', { recursive: true, force: true });
for (const [command, ...args] of steps) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  // Printed before the status is looked at, so a failed browser run shows its counts too.
  if (args.includes('playwright')) printEngines();
  // The status is null when a command could not start or was killed by a signal; that exits with
  // 1.
  if (status !== 0) process.exit(status ?? 1);
}

function printEngines() {
  console.log('');
  for (const [engine, { passed, failed, skipped }] of engineCounts()) {
    console.log(`${engine}: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}
