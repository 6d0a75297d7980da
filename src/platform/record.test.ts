import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePage } from '../../testing/page';
import type { PlayedRound } from '../model/record';
import { recordIn } from './record';
import type { RecordBackend } from './record-backend';

/** One stored value that windows change one at a time; its next `failures` updates fail. */
function sharedBackend() {
  let value: unknown = null;
  const faults = { updates: 0 };
  const backend: RecordBackend = {
    read: () => Promise.resolve(value),
    update: (change) => {
      if (faults.updates-- > 0)
        return Promise.reject(new DOMException('full', 'QuotaExceededError'));
      value = JSON.parse(JSON.stringify(change(value)));
      return Promise.resolve();
    },
  };
  return { backend, faults };
}

const played = (id: string, a: number, b: number): PlayedRound => ({
  id,
  day: '2027-01-04',
  level: a,
  right: 1,
  answers: [{ a, b, outcome: 'right', ms: 800 }],
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the facts' record", () => {
  it('keeps a round whose write failed, shows it, and writes it again soon', async () => {
    const { backend, faults } = sharedBackend();
    const record = recordIn(() => backend);
    faults.updates = 1;
    record.add(played('a', 3, 7));
    await vi.advanceTimersByTimeAsync(0);
    expect(await backend.read()).toBeNull();
    expect((await record.read()).rounds).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect((await recordIn(() => backend).read()).facts).toEqual({ '3x7': [[0, 800]] });
  });

  it('writes what it kept at once as the page goes out of sight', async () => {
    const { backend, faults } = sharedBackend();
    const page = fakePage();
    const record = recordIn(
      () => backend,
      () => page,
    );
    faults.updates = 1;
    record.add(played('a', 2, 2));
    await vi.advanceTimersByTimeAsync(0);
    page.set(true);
    await Promise.resolve();
    expect((await recordIn(() => backend).read()).rounds).toHaveLength(1);
  });

  it('keeps both rounds of two windows that finish at one moment', async () => {
    const { backend } = sharedBackend();
    const [a, b] = [recordIn(() => backend), recordIn(() => backend)];
    a.add(played('a', 1, 2));
    b.add(played('b', 4, 5));
    await vi.advanceTimersByTimeAsync(0);
    const stored = await recordIn(() => backend).read();
    expect(stored.rounds.map(([id]) => id)).toEqual(['a', 'b']);
  });

  it('deletes everything, hands it over, and brings it back beside what came since', async () => {
    const { backend } = sharedBackend();
    const record = recordIn(() => backend);
    record.add(played('a', 1, 2));
    await vi.advanceTimersByTimeAsync(0);
    const removed = await record.clear();
    expect(removed.rounds.map(([id]) => id)).toEqual(['a']);
    expect((await record.read()).rounds).toEqual([]);
    record.add(played('b', 6, 6));
    await vi.advanceTimersByTimeAsync(0);
    await record.restore(removed);
    expect((await record.read()).rounds.map(([id]) => id)).toEqual(['b', 'a']);
  });

  it('reads a broken or missing store as an empty record', async () => {
    const broken: RecordBackend = {
      read: () => Promise.reject(new Error('gone')),
      update: () => Promise.reject(new Error('gone')),
    };
    expect(await recordIn(() => broken).read()).toEqual({ facts: {}, rounds: [] });
    expect(await recordIn(() => broken).clear()).toEqual({ facts: {}, rounds: [] });
  });
});
