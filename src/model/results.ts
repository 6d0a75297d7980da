import { LEVEL_COUNT } from './levels';

/** The results list as stored: its strings, and the ten star counts they stand for. */
export interface StoredResults {
  strings: string[];
  results: number[];
}

const ENTRY = /^[0-3]$/;

export const noResults = (): number[] => Array<number>(LEVEL_COUNT).fill(0);

/** The stored strings; ten "0" when nothing is stored or the text is not a list. */
export function decodeStrings(text: string | null): string[] {
  const decoded = parsed(text);
  if (!Array.isArray(decoded)) return noResults().map(String);
  return decoded.map((entry: unknown) => (typeof entry === 'string' ? entry : ''));
}

/** Always ten star counts 0..3: a missing or malformed entry counts as no result. */
export function healResults(strings: readonly string[]): number[] {
  return Array.from({ length: LEVEL_COUNT }, (_, i) => {
    const entry = strings[i];
    return entry !== undefined && ENTRY.test(entry) ? Number(entry) : 0;
  });
}

/** Ten decimal strings, the form results are stored in. */
export const encodeResults = (results: readonly number[]): string =>
  JSON.stringify(results.map(String));

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
