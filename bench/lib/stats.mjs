// Medians, percentiles, bootstrap intervals and the verdict a budget gets from them.
import { seeded } from '../../testing/seeded.js';

/**
 * Linear interpolation between closest ranks.
 * @param {number[]} values
 * @param {number} q in 0..1
 */
export function quantile(values, q) {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo] + (s[hi] - s[lo]) * (pos - lo);
}

/** @param {number[]} values */
export const median = (values) => quantile(values, 0.5);

/** @param {number[]} values */
export const p95 = (values) => quantile(values, 0.95);

/**
 * A draw of as many values, with replacement.
 * @param {number[]} values
 * @param {() => number} random
 */
const resample = (values, random) => values.map(() => values[Math.floor(random() * values.length)]);

/**
 * The percentile interval of `statistic` over bootstrap draws, each group drawn from on its own:
 * the runs of the app and those of its floor are independent samples.
 * @param {number[][]} groups
 * @param {(...groups: number[][]) => number} statistic
 * @returns {[number, number]}
 */
export function bootstrap(groups, statistic, { resamples = 2000, level = 0.9, seed = 1 } = {}) {
  const random = seeded(seed);
  const draws = Array.from({ length: resamples }, () =>
    statistic(...groups.map((group) => resample(group, random))),
  );
  const tail = (1 - level) / 2;
  return [quantile(draws, tail), quantile(draws, 1 - tail)];
}

/**
 * The interval of stat(app) / stat(floor).
 * @param {number[]} app
 * @param {number[]} floor
 * @param {(values: number[]) => number} stat
 */
export const ratioInterval = (app, floor, stat) =>
  bootstrap([app, floor], (a, f) => stat(a) / stat(f));

/**
 * A budget is met when the whole interval lies within it and missed when the whole of it lies
 * beyond; otherwise this run cannot tell.
 * @param {[number, number]} interval
 * @param {number} max
 * @returns {'met' | 'missed' | 'unclear'}
 */
export function verdict([low, high], max) {
  if (high <= max) return 'met';
  if (low > max) return 'missed';
  return 'unclear';
}
