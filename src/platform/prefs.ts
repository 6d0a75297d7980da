import { serialQueue } from './queue';

/** Where the preference values really live. Every call is made through one serial queue. */
export interface PrefsBackend {
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Hands over each change that another window of the app makes. */
  follow(changed: Changed): void;
  /** Where other windows share the values: a value as stored at this moment, before the news
   * of another window's write has come. */
  peek?(key: string): string | null;
  /** Where other windows share the values: runs `run` while no other window runs its own. */
  exclusive?<T>(run: () => Promise<T>): Promise<T>;
}

/** Hears a value another window of the app set or removed; a null key when all were removed. */
export type Changed = (key: string | null, value: string | null) => void;

/** The in-memory view of all stored values: reads and writes are immediate. */
export interface PrefStore {
  get(key: string): string | null;
  /** Changes the view at once; persisting follows in the background, in call order. Answers
   * whether the value reached the backend. */
  set(key: string, value: string): Promise<boolean>;
  /** Removes a value from the view at once; persisting follows in the background, in call order. */
  remove(key: string): void;
  /** Hears each change another window makes, once the view holds it. */
  follow(changed: Changed): void;
  /**
   * Runs `run`, which reads and writes, while no other window of the app runs its own; where
   * windows share the values, it ends once its writes have reached the backend.
   */
  exclusive(run: () => void): Promise<void>;
}

export type ObtainPrefs = () => Promise<PrefStore>;

/**
 * One view per backend, filled by the first request. Requests share one promise, so they are
 * answered in the order they were made. A load that fails is not kept: the next request reads
 * again, and until one succeeds no step runs, so nothing is written over values that could not
 * be read. The view follows what other windows write, so nothing here writes back a copy that
 * they have since improved.
 */
export function createPrefs(backend: PrefsBackend): ObtainPrefs {
  const enqueue = serialQueue();
  let view: Promise<PrefStore> | undefined;
  const values = new Map<string, string>();
  const listeners: Changed[] = [];

  /** Writes of this view that have not reached the backend yet. */
  let unsettled = 0;
  const persist = (call: () => Promise<void>): Promise<boolean> => {
    unsettled++;
    return enqueue(call)
      .then(
        () => true,
        (error: unknown) => {
          console.warn('Preferences were not saved:', error);
          return false;
        },
      )
      .finally(() => unsettled--);
  };
  /** A read takes the shared value as it is now, unless a write of ours is still on its way. */
  const fresh = (key: string) => {
    if (backend.peek && unsettled === 0) apply(values, key, backend.peek(key));
    return values.get(key) ?? null;
  };
  const store: PrefStore = {
    get: fresh,
    set: (key, value) => {
      values.set(key, value);
      return persist(() => backend.set(key, value));
    },
    remove: (key) => {
      values.delete(key);
      void persist(() => backend.remove(key));
    },
    follow: (changed) => {
      listeners.push(changed);
    },
    exclusive: (run) => {
      if (!backend.exclusive)
        return new Promise((done) => {
          run();
          done();
        });
      return backend.exclusive(async () => {
        run();
        await enqueue(() => Promise.resolve());
      });
    },
  };

  // Changes that other windows make while a load runs are replayed over it, in order.
  let loading: [string | null, string | null][] | undefined;
  let following = false;
  const open = async (): Promise<PrefStore> => {
    if (!following) {
      following = true;
      backend.follow((key, value) => {
        if (loading) return void loading.push([key, value]);
        apply(values, key, value);
        for (const changed of listeners) changed(key, value);
      });
    }
    loading = [];
    try {
      const loaded = await enqueue(() => backend.load());
      values.clear();
      for (const [key, value] of loaded) values.set(key, value);
      for (const [key, value] of loading) apply(values, key, value);
      return store;
    } finally {
      loading = undefined;
    }
  };

  return () =>
    (view ??= open().catch((error: unknown) => {
      view = undefined;
      throw error;
    }));
}

function apply(values: Map<string, string>, key: string | null, value: string | null): void {
  if (key === null) values.clear();
  else if (value === null) values.delete(key);
  else values.set(key, value);
}

/**
 * Runs `step` with the store; a store that cannot be had, or a step that fails, ends it quietly
 * after `missed`. Never rejects.
 */
export function withPrefs(
  obtain: ObtainPrefs,
  step: (store: PrefStore) => unknown,
  missed: () => void = () => undefined,
): Promise<void> {
  return obtain()
    .then(async (store) => {
      await step(store);
    })
    .catch((error: unknown) => {
      missed();
      console.warn('Preferences are not available:', error);
    });
}

let shared: ObtainPrefs | undefined;

/** The entry hands in where its platform keeps the values, before any screen asks for them. */
export function usePrefsBackend(backend: PrefsBackend): void {
  shared = createPrefs(backend);
}

/** The app's store, on the backend its entry handed in. */
export const obtainPrefs: ObtainPrefs = () =>
  shared ? shared() : Promise.reject(new Error('no preference store was handed in'));
