import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPrefs, withPrefs, type PrefsBackend } from './prefs';

/** A backend over a plain map whose calls finish after the delays handed in, in any order. */
function slowBackend(disk = new Map<string, string>(), delays: number[] = []) {
  const wait = () => new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
  const calls: string[] = [];
  let elsewhere: (key: string | null, value: string | null) => void = () => undefined;
  /** Another window of the app writes to the disk. */
  const otherWindow = (key: string | null, value: string | null) => {
    if (key === null) disk.clear();
    else if (value === null) disk.delete(key);
    else disk.set(key, value);
    elsewhere(key, value);
  };
  const backend: PrefsBackend = {
    async load() {
      calls.push('load');
      await wait();
      return new Map(disk);
    },
    async set(key, value) {
      calls.push(`set ${key}`);
      await wait();
      disk.set(key, value);
    },
    async remove(key) {
      calls.push(`remove ${key}`);
      await wait();
      disk.delete(key);
    },
    follow(changed) {
      elsewhere = changed;
    },
  };
  return { backend, disk, calls, otherWindow };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets every slow call made so far finish. */
const settle = () => vi.advanceTimersByTimeAsync(50);
/** `pending`, once every slow call made so far has finished. */
const settled = async <T>(pending: Promise<T>): Promise<T> => {
  await settle();
  return pending;
};

describe('the preference store', () => {
  it('loads once and hands every request the same view, answered in request order', async () => {
    const { backend, calls } = slowBackend(new Map([['list', 'stored']]), [20]);
    const obtain = createPrefs(backend);
    const answered: number[] = [];
    const views = await settled(
      Promise.all(
        [1, 2, 3].map((n) =>
          obtain().then((store) => {
            answered.push(n);
            return store;
          }),
        ),
      ),
    );
    expect(answered).toEqual([1, 2, 3]);
    expect(new Set(views).size).toBe(1);
    expect(calls).toEqual(['load']);
    expect(views[0]?.get('list')).toBe('stored');
  });

  it('applies writes to the view at once, before they reach the disk', async () => {
    const { backend, disk } = slowBackend(new Map(), [0, 30]);
    const store = await settled(createPrefs(backend)());
    void store.set('list', 'new');
    expect(store.get('list')).toBe('new');
    expect(disk.has('list')).toBe(false);
    store.remove('list');
    expect(store.get('list')).toBeNull();
  });

  it.each([
    { name: 'a save right after a delete', steps: ['remove', 'set'], survives: 'after' },
    { name: 'a delete right after a save', steps: ['set', 'remove'], survives: null },
  ])(
    'persists $name in order even when the disk answers out of order',
    async ({ steps, survives }) => {
      // The first backend call is slow, the second fast: only a queue keeps their order.
      const { backend, disk } = slowBackend(new Map([['list', 'before']]), [0, 40, 0]);
      const store = await settled(createPrefs(backend)());
      for (const step of steps) {
        if (step === 'remove') store.remove('list');
        else void store.set('list', 'after');
      }
      await settle();
      const reloaded = await settled(createPrefs(slowBackend(disk).backend)());
      expect(reloaded.get('list')).toBe(survives);
    },
  );

  it('follows what other windows write, also while it is loading', async () => {
    const { backend, otherWindow } = slowBackend(
      new Map([
        ['a', '1'],
        ['b', '1'],
      ]),
      [30],
    );
    const obtain = createPrefs(backend);
    const opening = obtain();
    // The load has read the disk and not yet answered.
    await vi.advanceTimersByTimeAsync(10);
    otherWindow('a', '2');
    const store = await settled(opening);
    expect(store.get('a')).toBe('2');
    otherWindow('b', null);
    otherWindow('c', '3');
    expect([store.get('a'), store.get('b'), store.get('c')]).toEqual(['2', null, '3']);
    otherWindow(null, null);
    expect(store.get('a')).toBeNull();
  });

  it('reads what another window stored before its news arrives, and never over a write of its own', async () => {
    const { backend, disk } = slowBackend(new Map([['list', 'old']]), [0, 30]);
    const store = await settled(
      createPrefs({ ...backend, peek: (key) => disk.get(key) ?? null })(),
    );
    disk.set('list', 'theirs');
    expect(store.get('list')).toBe('theirs');
    void store.set('list', 'ours');
    // Our write has not reached the disk yet, so the disk is behind the view.
    expect(store.get('list')).toBe('ours');
    await settle();
    disk.delete('list');
    expect(store.get('list')).toBeNull();
  });

  it('orders the very first calls behind the load', async () => {
    const { backend, calls } = slowBackend(new Map(), [30]);
    const obtain = createPrefs(backend);
    void withPrefs(obtain, (store) => store.remove('list'));
    void withPrefs(obtain, (store) => {
      void store.set('list', 'x');
    });
    await settle();
    expect(calls).toEqual(['load', 'remove list', 'set list']);
  });

  it('keeps persisting after a failed write, and reports it without throwing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { backend, disk } = slowBackend();
    const failing: PrefsBackend = {
      ...backend,
      set: vi
        .fn()
        .mockRejectedValueOnce(new Error('QuotaExceededError'))
        .mockImplementation(backend.set),
    };
    const store = await settled(createPrefs(failing)());
    const answers = Promise.all([store.set('list', 'lost'), store.set('list', 'kept')]);
    await settle();
    expect(await answers).toEqual([false, true]);
    expect(disk.get('list')).toBe('kept');
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('reads again after a failed load, and follows other windows once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { backend, otherWindow } = slowBackend(new Map([['list', 'stored']]));
    const follow = vi.spyOn(backend, 'follow');
    const obtain = createPrefs({
      ...backend,
      load: vi
        .fn()
        .mockRejectedValueOnce(new Error('SecurityError'))
        .mockImplementation(backend.load),
    });
    const missed = vi.fn();
    await withPrefs(obtain, () => undefined, missed);
    expect(missed).toHaveBeenCalledOnce();
    const store = await settled(obtain());
    expect(store.get('list')).toBe('stored');
    const heard = vi.fn();
    store.follow(heard);
    otherWindow('list', 'theirs');
    expect(heard.mock.calls).toEqual([['list', 'theirs']]);
    expect(store.get('list')).toBe('theirs');
    expect(follow).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('ends every step quietly when the store cannot be loaded, and never writes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { backend, calls } = slowBackend();
    const obtain = createPrefs({
      ...backend,
      load: () => Promise.reject(new Error('SecurityError')),
    });
    const step = vi.fn();
    await withPrefs(obtain, step);
    await withPrefs(obtain, step);
    expect(step).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('holds the lock across a read, a write and the write reaching the disk', async () => {
    const { backend, disk, calls } = slowBackend(new Map(), [0, 30]);
    const log: string[] = [];
    let held = Promise.resolve();
    const exclusive = <T>(run: () => Promise<T>): Promise<T> => {
      const turn = held.then(async () => {
        log.push('locked');
        try {
          return await run();
        } finally {
          log.push(`released with ${disk.get('list') ?? 'nothing'}`);
        }
      });
      held = turn.then(() => undefined);
      return turn;
    };
    const store = await settled(createPrefs({ ...backend, exclusive })());
    const done = store.exclusive(() => void store.set('list', 'a'));
    await settle();
    await done;
    expect(log).toEqual(['locked', 'released with a']);
    expect(calls).toEqual(['load', 'set list']);
  });
});
