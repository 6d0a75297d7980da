import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPrefs, type Changed, type PrefsBackend } from './prefs';
import { fakePage } from '../../testing/page';
import type { PageLife } from './lifecycle';
import { raiseAll, raiseBest } from '../model/scoring';
import { resultsIn } from './results';
import { serialQueue } from './queue';

const zeros = Array<number>(10).fill(0);

/** Lets the store's queue and the steps it answers run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function applyTo(values: Map<string, string>, key: string, value: string | null) {
  if (value === null) values.delete(key);
  else values.set(key, value);
}

/**
 * One origin's storage shared by windows that each read their own copy of it, and hear of
 * another's write only once `deliver` lets it land, as a browser's windows do. `locked`: the
 * windows take one lock in turn, and each hears its last holder's writes before its own turn.
 */
function sharedStorage(stored?: string, locked = false) {
  const disk = new Map<string, string>(stored === undefined ? [] : [['list', stored]]);
  const landing: (() => void)[] = [];
  const lock = serialQueue();
  const exclusive = <T>(run: () => Promise<T>) =>
    lock(async () => {
      const result = await run();
      await deliver();
      return result;
    });
  const windows: { copy: Map<string, string>; heard: Changed; page: PageLife }[] = [];
  /** A window's backend; its next `failures` writes throw, and it hears nothing out of sight
   * (as in the back-forward cache). */
  const backend = (failures: number, page: PageLife): PrefsBackend => {
    const self = { copy: new Map(disk), heard: (() => undefined) as Changed, page };
    windows.push(self);
    const write = (key: string, value: string | null) => {
      if (failures-- > 0) return Promise.reject(new DOMException('full', 'QuotaExceededError'));
      applyTo(self.copy, key, value);
      landing.push(() => {
        applyTo(disk, key, value);
        for (const other of windows.filter((w) => w !== self)) {
          applyTo(other.copy, key, value);
          if (!other.page.hidden) other.heard(key, value);
        }
      });
      return Promise.resolve();
    };
    return {
      load: () => Promise.resolve(new Map(self.copy)),
      set: write,
      remove: (key) => write(key, null),
      peek: (key) => self.copy.get(key) ?? null,
      follow: (changed) => (self.heard = changed),
      ...(locked && { exclusive }),
    };
  };
  const window = (failures = 0, page = fakePage()) => {
    const results = resultsIn(createPrefs(backend(failures, page)), () => page);
    const load = async () => {
      let loaded: number[] | undefined;
      await results.load(({ results }) => (loaded = results));
      return loaded!;
    };
    return { results, load, page };
  };
  /** Lets every write made so far land, and those their news leads to, in order. */
  const deliver = async () => {
    await flush();
    while (landing.length > 0) {
      landing.shift()!();
      await flush();
    }
  };
  const list = () => JSON.parse(disk.get('list') ?? 'null') as string[] | null;
  return { window, deliver, list };
}

const tenOf = (...first: number[]) => [...first, ...zeros].slice(0, 10).map(String);
const level = (n: number, stars: number) => (list: number[]) => raiseBest(list, n, stars);

describe('raises that have not reached the store', () => {
  // Failed writes and reads are reported on the console.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { race: 'two rounds', a: level(1, 3), b: level(2, 3), stored: tenOf(3, 3) },
    {
      race: "a round and a level screen's write-back",
      a: level(1, 3),
      b: () => undefined,
      stored: tenOf(3, 2),
    },
    {
      race: 'a round and "Вернуть"',
      a: level(3, 1),
      b: (l: number[]) => raiseAll(l, [2, 3]),
      stored: tenOf(2, 3, 1),
    },
  ])(
    'two windows storing $race at one moment both keep theirs, in either order',
    async ({ a, b, stored }) => {
      for (const order of [
        [a, b],
        [b, a],
      ]) {
        const shared = sharedStorage(JSON.stringify(tenOf(0, 2)));
        const [first, second] = [shared.window(), shared.window()];
        await Promise.all([first.results.save(order[0]!), second.results.save(order[1]!)]);
        await shared.deliver();
        expect(shared.list()).toEqual(stored);
      }
    },
  );

  it('a raise whose write failed is shown by the next load, which stores it', async () => {
    const shared = sharedStorage(JSON.stringify(tenOf(0, 2)));
    const { results, load } = shared.window(1);
    await results.save(level(1, 3));
    await shared.deliver();
    expect(shared.list()).toEqual(tenOf(0, 2));
    expect(await load()).toEqual([3, 2, ...zeros.slice(2)]);
    await shared.deliver();
    expect(shared.list()).toEqual(tenOf(3, 2));
  });

  it('a raise whose write failed is put back over the next list heard from another window', async () => {
    const shared = sharedStorage();
    const [failing, other] = [shared.window(1), shared.window()];
    await failing.load();
    await failing.results.save(level(1, 3));
    await other.results.save(level(4, 1));
    await shared.deliver();
    expect(shared.list()).toEqual(tenOf(3, 0, 0, 1));
  });

  it.each([
    { where: 'in this window', deleter: 'own' },
    { where: 'in another window', deleter: 'other' },
  ] as const)(
    'a delete $where ends the raises made before it, not those after',
    async ({ deleter }) => {
      const shared = sharedStorage(JSON.stringify(tenOf(2)));
      const [own, other] = [shared.window(1), shared.window()];
      await own.results.save(level(1, 3));
      await other.load();
      await { own, other }[deleter].results.clear(() => undefined);
      await shared.deliver();
      expect(shared.list()).toBeNull();
      await own.results.save(level(5, 1));
      await other.results.save(() => undefined);
      await shared.deliver();
      expect(shared.list()).toEqual(tenOf(0, 0, 0, 0, 1));
      expect(await own.load()).toEqual([0, 0, 0, 0, 1, ...zeros.slice(5)]);
    },
  );

  it('a result that waits for the lock while another window deletes is stored after the delete', async () => {
    const shared = sharedStorage(JSON.stringify(tenOf(3, 3)), true);
    const [deleting, playing] = [shared.window(), shared.window()];
    await Promise.all([deleting.load(), playing.load()]);
    await Promise.all([deleting.results.clear(() => undefined), playing.results.save(level(5, 3))]);
    await shared.deliver();
    expect(shared.list()).toEqual(tenOf(0, 0, 0, 0, 3));
    expect(await deleting.load()).toEqual([0, 0, 0, 0, 3, ...zeros.slice(5)]);
  });

  it('a raise put back as another window deletes is written only once the delete is heard', async () => {
    const shared = sharedStorage(JSON.stringify(tenOf(0, 2)), true);
    const [failing, deleting] = [shared.window(1), shared.window()];
    await failing.results.save(level(1, 3));
    await deleting.load();
    await deleting.results.clear(() => void failing.load());
    await shared.deliver();
    expect(shared.list()).toBeNull();
  });

  it('"Вернуть" after a delete brings back a result whose write had failed', async () => {
    const shared = sharedStorage();
    const { results } = shared.window(1);
    await results.save(level(2, 3));
    let removed: number[] | undefined;
    await results.clear((taken) => (removed = taken));
    expect(removed).toEqual([0, 3, ...zeros.slice(2)]);
  });

  it('out of sight, a window keeps only the raises the store lacks', async () => {
    const shared = sharedStorage();
    // Both writes of the second fail: its own, and the one putting its raise back over the first's.
    const [stored, failed] = [shared.window(), shared.window(2)];
    await stored.results.save(level(1, 3));
    await failed.results.save(level(2, 2));
    await shared.deliver();
    for (const { page } of [stored, failed]) page.set(true);
    // A delete they do not hear of, as in the back-forward cache.
    await shared.window().results.clear(() => undefined);
    await shared.deliver();
    for (const { page } of [stored, failed]) page.set(false);
    for (const { results } of [failed, stored]) {
      await results.save(() => undefined);
      await shared.deliver();
    }
    expect(shared.list()).toEqual(tenOf(0, 2));
  });

  it('out of sight, a window keeps a raise it could not store because a read failed', async () => {
    const page = fakePage();
    const disk = new Map<string, string>();
    let readable = true;
    const results = resultsIn(
      createPrefs({
        load: () => Promise.resolve(new Map(disk)),
        set: (key, value) => Promise.resolve(void disk.set(key, value)),
        remove: (key) => Promise.resolve(void disk.delete(key)),
        follow: () => undefined,
        peek: (key) => {
          if (!readable) throw new DOMException('denied', 'SecurityError');
          return disk.get(key) ?? null;
        },
      }),
      () => page,
    );
    await results.save(() => undefined);
    await flush();
    readable = false;
    await results.save(level(3, 2));
    page.set(true);
    page.set(false);
    readable = true;
    await results.save(() => undefined);
    expect(JSON.parse(disk.get('list')!)).toEqual(tenOf(0, 0, 2));
  });

  it('a raise made while the store cannot be read is stored once it can, over what it holds', async () => {
    const disk = new Map([['list', JSON.stringify(tenOf(0, 0, 0, 0, 0, 0, 0, 0, 0, 2))]]);
    const writes: string[] = [];
    let readable = false;
    const results = resultsIn(
      createPrefs({
        load: () =>
          readable ? Promise.resolve(new Map(disk)) : Promise.reject(new Error('SecurityError')),
        set: (key, value) => {
          writes.push(value);
          disk.set(key, value);
          return Promise.resolve();
        },
        remove: () => Promise.resolve(),
        follow: () => undefined,
      }),
    );
    await results.save(level(1, 3));
    await results.save(() => undefined);
    expect(writes).toEqual([]);
    readable = true;
    await results.save(level(2, 3));
    expect(writes).toEqual([JSON.stringify(tenOf(3, 3, 0, 0, 0, 0, 0, 0, 0, 2))]);
  });
});
