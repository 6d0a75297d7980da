import type { Page } from '@playwright/test';

/** Where the web build keeps the results. */
export const STORE_KEY = 'CapacitorStorage.list';

export async function storedList(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORE_KEY);
}

/** Puts `value` under the results key before the app's first script runs, on first load only. */
export async function seedStore(page: Page, value: string): Promise<void> {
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
