/*
 * Checks that results survive a store that fails for a while. `faltering` puts the results store
 * over a map whose next reads or writes reject, as many as a test sets in `faults`; the test then
 * calls save, load or clear and moves the fake clock by hand. Retries run on that clock, so some
 * tests first advance by 0, which lets the rejected promise settle and set the retry timer, and
 * then by the 500 ms of the first delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePage } from '../../testing/page';
import { raiseBest } from '../model/scoring';
import { createPrefs } from './prefs';
import { resultsIn } from './results';

const tenOf = (...first: number[]) =>
  JSON.stringify([...first, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0].slice(0, 10).map(String));

/** One window's store over a disk whose next writes, or reads, fail as the test says. */
function faltering(stored?: string) {
  const disk = new Map<string, string>(stored === undefined ? [] : [['list', stored]]);
  const faults = { writes: 0, reads: 0 };
  const attempts: number[] = [];
  const page = fakePage();
  const results = resultsIn(
    createPrefs({
      // The count is compared before it falls: with `reads` at 1 the first load rejects, and the
      // next sees 0 and succeeds. A good load hands out a copy, so the disk changes only through
      // `set` and `remove`.
      load: () =>
        faults.reads-- > 0
          ? Promise.reject(new DOMException('denied', 'SecurityError'))
          : Promise.resolve(new Map(disk)),
      set: (key, value) => {
        // Noted before the fault is tested, so failed writes are listed too.
        attempts.push(Date.now());
        if (faults.writes-- > 0)
          return Promise.reject(new DOMException('full', 'QuotaExceededError'));
        disk.set(key, value);
        return Promise.resolve();
      },
      remove: (key) => Promise.resolve(void disk.delete(key)),
      follow: () => undefined,
    }),
    () => page,
  );
  return { disk, faults, attempts, page, results };
}

const threeOn = (level: number) => (list: number[]) => raiseBest(list, level, 3);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('what could not reach the store', () => {
  it('a write that failed is written again soon, with nothing else happening', async () => {
    const { disk, faults, results } = faltering();
    faults.writes = 1;
    await results.save(threeOn(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(disk.get('list')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(disk.get('list')).toBe(tenOf(3));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('writes that go on failing are tried again less and less often', async () => {
    const { faults, attempts, results } = faltering();
    faults.writes = 5;
    const start = Date.now();
    await results.save(threeOn(1));
    await vi.advanceTimersByTimeAsync(60_000);
    // Five failures wait 500, 1000, 2000, 4000 and 8000 ms, which add up to these times; the sixth
    // write lands, so the rest of the minute adds none.
    expect(attempts.map((at) => at - start)).toEqual([0, 500, 1500, 3500, 7500, 15_500]);
  });

  it('a write that failed is written at once when the page goes out of sight', async () => {
    const { disk, faults, page, results } = faltering(tenOf(0, 2));
    faults.writes = 1;
    await results.save(threeOn(1));
    await vi.advanceTimersByTimeAsync(0);
    page.set(true);
    // Only promise steps run here while the clock stands still, so the 500 ms retry cannot be what
    // wrote.
    await Promise.resolve();
    await Promise.resolve();
    expect(disk.get('list')).toBe(tenOf(3, 2));
  });

  it('a first read that failed is read again, and the screens that watch are told', async () => {
    const { faults, results } = faltering(tenOf(3, 2));
    faults.reads = 1;
    const told = vi.fn();
    results.watch(told);
    const loaded: number[][] = [];
    await results.load(({ results }) => loaded.push(results));
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(told).toHaveBeenCalledTimes(1);
    await results.load(({ results }) => loaded.push(results));
    expect(loaded).toEqual([[3, 2, 0, 0, 0, 0, 0, 0, 0, 0]]);
  });

  it('a delete that could not read the store is done once it can', async () => {
    const { disk, faults, results } = faltering(tenOf(3, 2));
    faults.reads = 1;
    const cleared = vi.fn();
    await results.clear(cleared);
    expect(cleared).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(cleared).toHaveBeenCalledWith([3, 2, 0, 0, 0, 0, 0, 0, 0, 0]);
    // After the delete, `recover` puts back raises still owed; this window made none, so the key
    // stays absent.
    expect(disk.has('list')).toBe(false);
  });
});
