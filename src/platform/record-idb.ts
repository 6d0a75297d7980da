import type { RecordBackend } from './record-backend';

const DATABASE = 'tablitsa-umnozheniya';
const STORE = 'record';
const KEY = 'record';

let opened: Promise<IDBDatabase> | undefined;

/** Opened at the first use, never at start; a failed open is tried again at the next. */
function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

function transaction<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => T) {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const result = step(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(result);
        tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB failed'));
      }),
  );
}

/** In IndexedDB, whose read-write transactions one origin's windows take one at a time. */
export const indexedRecord: RecordBackend = {
  async read() {
    const request = await transaction('readonly', (store) => store.get(KEY));
    return request.result as unknown;
  },
  async update(change) {
    await transaction('readwrite', (store) => {
      const read = store.get(KEY);
      read.onsuccess = () => store.put(change(read.result), KEY);
    });
  },
};
