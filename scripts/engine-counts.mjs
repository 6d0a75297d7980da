// Each browser engine's passed, failed and skipped tests, from Playwright's JSON report.
import { existsSync, readFileSync } from 'node:fs';

/** @returns {Map<string, { passed: number; failed: number; skipped: number }>} */
export function engineCounts(path = 'reports/playwright.json') {
  const counts = new Map();
  if (!existsSync(path)) return counts;
  const visit = (suite) => {
    for (const entry of suite.specs ?? []) {
      for (const { projectName, status } of entry.tests) {
        const count = counts.get(projectName) ?? { passed: 0, failed: 0, skipped: 0 };
        if (status === 'expected') count.passed++;
        else if (status === 'skipped') count.skipped++;
        else count.failed++;
        counts.set(projectName, count);
      }
    }
    for (const inner of suite.suites ?? []) visit(inner);
  };
  for (const suite of JSON.parse(readFileSync(path, 'utf8')).suites) visit(suite);
  return counts;
}
