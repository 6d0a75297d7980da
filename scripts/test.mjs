// Every check, in order, stopping at the first that fails: lint, types, unit, build, browser.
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
  ['eslint', '.'],
  ['prettier', '--check', '--log-level', 'warn', '.'],
  ['lit-analyzer', 'src', '--strict', '--quiet'],
  ['tsc', '--noEmit'],
  ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=reports/vitest.json'],
  ['vite', 'build', '--logLevel', 'warn'],
  ['playwright', 'test'],
];

rmSync('reports', { recursive: true, force: true });
for (const [tool, ...args] of steps) {
  console.log(`\n> ${tool} ${args.join(' ')}`);
  const { status } = spawnSync('npx', ['--no-install', tool, ...args], { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
