/**
 * Transactions on one object store of its own IndexedDB database, which is opened at the first
 * use, never at start; a failed open is tried again at the next. Each answers once its
 * transaction has completed.
 */
export function indexedStore(database: string, name: string) {
  let opened: Promise<IDBDatabase> | undefined;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(database, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));

  return <T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => T) =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction(name, mode);
          const result = step(tx.objectStore(name));
          tx.oncomplete = () => resolve(result);
          tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB failed'));
        }),
    );
}
