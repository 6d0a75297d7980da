// Every check, in order, stopping at the first that fails: lint, types, unit, then the browser
// tests on a fresh build.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { findChromium, NO_CHROMIUM } from './chromium.mjs';

const chromium = await findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}
console.log(`Browser tests drive ${chromium}`);

const steps = [
  ['npm', 'run', 'lint'],
  ['npm', 'run', 'typecheck'],
  [
    'npx',
    '--no-install',
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile=reports/vitest.json',
  ],
  ['npm', 'run', 'test:e2e'],
];

rmSync('reports', { recursive: true, force: true });
for (const [command, ...args] of steps) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
