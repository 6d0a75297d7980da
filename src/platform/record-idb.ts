import { indexedStore } from './indexed';
import type { RecordBackend } from './record-backend';

const KEY = 'record';
const transaction = indexedStore('tablitsa-umnozheniya', 'record');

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
