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

const transaction = indexedStore('tablitsa-umnozheniya-writes', 'last');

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
