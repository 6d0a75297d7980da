import { describe, expect, it } from 'vitest';
import { bootstrap, median, p95, quantile, ratioInterval, verdict } from './stats.mjs';

describe('quantile', () => {
  it('interpolates between closest ranks, whatever the order given', () => {
    expect(quantile([4, 1, 3, 2], 0.5)).toBe(2.5);
    expect(p95([...Array(21).keys()])).toBe(19);
    expect(quantile([], 0.5)).toBeNaN();
  });
});

describe('verdict', () => {
  it.each([
    { interval: [1.02, 1.1], max: 1.15, expected: 'met' },
    { interval: [1.02, 1.15], max: 1.15, expected: 'met' },
    { interval: [1.2, 1.4], max: 1.15, expected: 'missed' },
    { interval: [1.1, 1.2], max: 1.15, expected: 'unclear' },
    { interval: [1.15, 1.2], max: 1.15, expected: 'unclear' },
  ] as const)('$interval against $max is $expected', ({ interval, max, expected }) => {
    expect(verdict([...interval], max)).toBe(expected);
  });
});

describe('bootstrap', () => {
  const app = [31, 35, 29, 40, 33, 38, 30, 36, 34, 32, 45, 37];
  const floor = [30, 28, 33, 29, 31, 35, 27, 30, 32, 29, 34, 31];

  it('draws the same interval from the same seed, and another from another', () => {
    const ratio = (a: number[], f: number[]) => median(a) / median(f);
    const first = bootstrap([app, floor], ratio, { seed: 7 });
    expect(bootstrap([app, floor], ratio, { seed: 7 })).toEqual(first);
    expect(bootstrap([app, floor], ratio, { seed: 8 })).not.toEqual(first);
  });

  it('brackets the ratio of medians, and widens with the level asked', () => {
    const [low, high] = ratioInterval(app, floor, median);
    expect(low).toBeLessThan(median(app) / median(floor));
    expect(high).toBeGreaterThan(median(app) / median(floor));
    const ratio = (a: number[], f: number[]) => median(a) / median(f);
    const [wideLow, wideHigh] = bootstrap([app, floor], ratio, { level: 0.99 });
    expect(wideLow).toBeLessThanOrEqual(low);
    expect(wideHigh).toBeGreaterThanOrEqual(high);
  });

  it('has no width when every run took the same', () => {
    expect(ratioInterval([12, 12, 12], [8, 8, 8, 8], p95)).toEqual([1.5, 1.5]);
  });

  it('decides clearly apart samples, and leaves close ones unclear', () => {
    const slow = floor.map((t) => t * 1.5);
    expect(verdict(ratioInterval(slow, floor, median), 1.15)).toBe('missed');
    expect(verdict(ratioInterval(floor, slow, median), 1.15)).toBe('met');
    expect(verdict(ratioInterval(app, floor, median), 1.1)).toBe('unclear');
  });
});
