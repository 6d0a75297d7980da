import type { PrefStore } from './prefs';

const LEVEL_COUNT = 10;
const KEY = 'list';
const ENTRY = /^[0-3]$/;

/** The string list stored under "list"; ten "0" when there is none or it is not a list. */
export function readStoredStrings(store: PrefStore): string[] {
  const decoded = decode(store.get(KEY));
  if (!Array.isArray(decoded)) return Array.from({ length: LEVEL_COUNT }, () => '0');
  return decoded.map((entry: unknown) => (typeof entry === 'string' ? entry : ''));
}

/** Always ten star counts 0..3: a missing or malformed entry counts as no result. */
export function parseResults(strings: readonly string[]): number[] {
  return Array.from({ length: LEVEL_COUNT }, (_, i) => {
    const entry = strings[i];
    return entry !== undefined && ENTRY.test(entry) ? Number(entry) : 0;
  });
}

export function writeResults(store: PrefStore, results: readonly number[]): void {
  store.set(KEY, JSON.stringify(toStoredStrings(results)));
}

function toStoredStrings(results: readonly number[]): string[] {
  return Array.from({ length: LEVEL_COUNT }, (_, i) => String(results[i] ?? 0));
}

function decode(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
