// One closing line for CI, totalled from the runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs';

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined);
const vitest = ['reports/vitest.json', 'reports/native.json'].map(read);
const playwright = read('reports/playwright.json');

const passed =
  vitest.reduce((sum, run) => sum + (run?.numPassedTests ?? 0), 0) +
  (playwright?.stats.expected ?? 0);
const failed =
  vitest.reduce((sum, run) => sum + (run?.numFailedTests ?? 0), 0) +
  (playwright?.stats.unexpected ?? 0) +
  (playwright?.stats.flaky ?? 0);
console.log(`${passed} passed, ${failed} failed`);
