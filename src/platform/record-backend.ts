/** Where the facts' record lives. */
export interface RecordBackend {
  read(): Promise<unknown>;
  /** Replaces the stored record by `change` of it, with no other window's change between. */
  update(change: (stored: unknown) => unknown): Promise<void>;
}

const NONE: RecordBackend = {
  read: () => Promise.reject(new Error('no record store was handed in')),
  update: () => Promise.reject(new Error('no record store was handed in')),
};

let shared = NONE;

/** The entry hands in where its platform keeps the record. */
export function useRecordBackend(backend: RecordBackend): void {
  shared = backend;
}

export const recordBackend = (): RecordBackend => shared;
