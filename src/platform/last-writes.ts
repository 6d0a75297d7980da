import { indexedStore } from './indexed';

/**
 * The last value an origin's windows wrote under each key, kept where every window reads the
 * same at once: a window's copy of localStorage may hear another window's write only after that
 * window has let go of the lock it wrote under. Only the last is kept, so a delete leaves no
 * copy of what it removed.
 */
export interface LastWrites {
  /** `value` was written under `key`; null when it was removed. */
  note(key: string, value: string | null): Promise<void>;
  /** What was last written under `key`: undefined when nothing was noted. */
  of(key: string): Promise<string | null | undefined>;
}

/**
 * How long a window waits for the news of the last write, where its copy holds another value.
 * Past it the copy is taken as it stands: a write was not noted, as an earlier version's is not.
 */
const NEWS_MS = 2000;

/** Where the last writes are kept. */
export const LAST_WRITES = { database: 'tablitsa-umnozheniya-writes', store: 'last' } as const;
const transaction = indexedStore(LAST_WRITES.database, LAST_WRITES.store);

export const indexedLastWrites: LastWrites = {
  async note(key, value) {
    await transaction('readwrite', (store) => store.put(value, key));
  },
  async of(key) {
    const request = await transaction('readonly', (store) => store.get(key));
    const value: unknown = request.result;
    return value === null || typeof value === 'string' ? value : undefined;
  },
};

/** Notes a write; one that cannot be noted leaves the value stored all the same. */
export const noteWrite = (key: string, value: string | null) =>
  indexedLastWrites
    .note(key, value)
    .catch((error: unknown) => console.warn('A write was not noted:', error));

/**
 * Waits until this window's copy of localStorage holds the value last written under each key,
 * which it keeps under `prefix` + key.
 */
export async function caughtUp(
  prefix: string,
  keys: readonly string[],
  last: LastWrites = indexedLastWrites,
): Promise<void> {
  await Promise.all(
    keys.map(async (key) => heard(prefix + key, await last.of(key).catch(() => undefined))),
  );
}

function heard(item: string, last: string | null | undefined): Promise<void> {
  const behind = () => {
    try {
      return last !== undefined && localStorage.getItem(item) !== last;
    } catch {
      return false;
    }
  };
  if (!behind()) return Promise.resolve();
  return new Promise((done) => {
    const end = () => {
      removeEventListener('storage', news);
      clearTimeout(timer);
      done();
    };
    const news = () => {
      if (!behind()) end();
    };
    addEventListener('storage', news);
    const timer = setTimeout(end, NEWS_MS);
  });
}
