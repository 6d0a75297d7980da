// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { caughtUp, type LastWrites } from './last-writes';

const PREFIX = 'CapacitorStorage.';
const ITEM = `${PREFIX}list`;

const lastWas = (value: string | null | undefined): LastWrites => ({
  note: () => Promise.resolve(),
  of: () => Promise.resolve(value),
});

/** Whether the wait has ended once the page's timers and promises ran for `ms`. */
async function endedAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  let ended = false;
  void wait.then(() => (ended = true));
  await vi.advanceTimersByTimeAsync(ms);
  return ended;
}

/** The window's copy holds `value`, and hears of it. */
function news(value: string | null) {
  if (value === null) localStorage.removeItem(ITEM);
  else localStorage.setItem(ITEM, value);
  dispatchEvent(new StorageEvent('storage', { key: ITEM, newValue: value }));
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a window's copy of the stored values, caught up under the lock", () => {
  it.each([
    { copy: 'a', last: undefined, case: 'nothing was noted' },
    { copy: 'b', last: 'b', case: 'the copy holds the last value written' },
    { copy: null, last: null, case: 'the copy holds the last removal' },
  ])('is taken at once when $case', async ({ copy, last }) => {
    if (copy !== null) localStorage.setItem(ITEM, copy);
    expect(await endedAfter(caughtUp(PREFIX, ['list'], lastWas(last)), 0)).toBe(true);
  });

  it.each([
    { copy: 'a', other: 'b', last: null },
    { copy: 'a', other: null, last: 'c' },
  ])('holding $copy, waits for the news of $last, not of $other', async ({ copy, other, last }) => {
    localStorage.setItem(ITEM, copy);
    const wait = caughtUp(PREFIX, ['list'], lastWas(last));
    expect(await endedAfter(wait, 100)).toBe(false);
    news(other);
    expect(await endedAfter(wait, 0)).toBe(false);
    news(last);
    expect(await endedAfter(wait, 0)).toBe(true);
  });

  it('takes the copy as it stands when no news comes within two seconds', async () => {
    localStorage.setItem(ITEM, 'a');
    const wait = caughtUp(PREFIX, ['list'], lastWas('b'));
    expect(await endedAfter(wait, 1999)).toBe(false);
    expect(await endedAfter(wait, 1)).toBe(true);
  });

  it('takes the copy as it stands when the last writes cannot be read', async () => {
    localStorage.setItem(ITEM, 'a');
    const unreadable: LastWrites = {
      note: () => Promise.resolve(),
      of: () => Promise.reject(new DOMException('denied', 'SecurityError')),
    };
    expect(await endedAfter(caughtUp(PREFIX, ['list'], unreadable), 0)).toBe(true);
  });
});
