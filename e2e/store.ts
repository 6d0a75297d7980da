import type { BrowserContext, Page } from '@playwright/test';
import { LAST_WRITES } from '../src/platform/last-writes';

/** Where the web build keeps the results. */
export const STORE_KEY = 'CapacitorStorage.list';

export async function storedList(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORE_KEY);
}

/** Puts `value` under the results key before the app's first script runs, on first load only. */
export async function seedStore(page: Page | BrowserContext, value: string): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, text);
    },
    [STORE_KEY, value] as const,
  );
}

/** Entry `index` of the stored list, or undefined when nothing is stored. */
export async function storedEntry(page: Page, index: number): Promise<string | undefined> {
  const text = await storedList(page);
  return text === null ? undefined : (JSON.parse(text) as string[])[index];
}

/**
 * What another window of the app leaves when it stores `list` (null: deletes it), before this
 * window hears of it: the list in localStorage, and the write noted as the last one.
 */
export async function storeElsewhere(page: Page, list: string | null): Promise<void> {
  await page.evaluate(
    ([key, value, { database, store }]) => {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
      return new Promise<void>((done, failed) => {
        const opening = indexedDB.open(database, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore(store);
        opening.onerror = () => failed(opening.error ?? new Error('IndexedDB did not open'));
        opening.onsuccess = () => {
          const tx = opening.result.transaction(store, 'readwrite');
          tx.objectStore(store).put(value, 'list');
          tx.oncomplete = () => {
            opening.result.close();
            done();
          };
          tx.onerror = () => failed(tx.error ?? new Error('IndexedDB failed'));
        };
      });
    },
    [STORE_KEY, list, LAST_WRITES] as const,
  );
}
