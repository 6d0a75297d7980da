import { LEVEL_COUNT } from './levels';

/** Stars for a round of `total` judged questions with `correct` right answers. */
export function starsFor(total: number, correct: number): number {
  if (total === correct + 2) return 1;
  if (total === correct + 1) return 2;
  if (correct === total) return 3;
  return 0;
}

/** Raises `level`'s entry of a results list to `stars`: a best only ever rises. */
export function raiseBest(list: number[], level: number, stars: number): void {
  const i = level - 1;
  list[i] = Math.max(list[i] ?? 0, stars);
}

/** Raises every entry of `list` to the one at the same place in `other`; whether any rose. */
export function raiseAll(list: number[], other: readonly number[]): boolean {
  let rose = false;
  for (let level = 1; level <= LEVEL_COUNT; level++) {
    const before = list[level - 1];
    raiseBest(list, level, other[level - 1] ?? 0);
    rose ||= list[level - 1] !== before;
  }
  return rose;
}
