import { describe, expect, it } from 'vitest';
import type { PrefStore } from './prefs';
import { parseResults, readStoredStrings, writeResults } from './results';

function memoryStore(stored?: string): PrefStore & { values: Map<string, string> } {
  const values = new Map<string, string>(stored === undefined ? [] : [['list', stored]]);
  return {
    values,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => values.set(key, value),
    clear: () => values.clear(),
  };
}

const zeros = Array<number>(10).fill(0);
const load = (stored?: string) => parseResults(readStoredStrings(memoryStore(stored)));

describe('the results list', () => {
  it('defaults to ten zeros and stores them as ten strings', () => {
    const store = memoryStore();
    expect(readStoredStrings(store)).toEqual(Array(10).fill('0'));
    writeResults(store, load());
    expect(store.values.get('list')).toBe('["0","0","0","0","0","0","0","0","0","0"]');
  });

  it('loads stored results and writes them back unchanged', () => {
    const text = '["0","3","1","0","0","0","0","0","0","2"]';
    const store = memoryStore(text);
    const results = parseResults(readStoredStrings(store));
    expect(results).toEqual([0, 3, 1, 0, 0, 0, 0, 0, 0, 2]);
    writeResults(store, results);
    expect(store.values.get('list')).toBe(text);
  });

  const ten = (entries: string[]) =>
    JSON.stringify([...entries, ...Array<string>(10).fill('0')].slice(0, 10));
  it.each([
    { stored: '["3","2"]', loads: [3, 2, 0, 0, 0, 0, 0, 0, 0, 0] },
    { stored: JSON.stringify(Array(12).fill('1')), loads: Array(10).fill(1) },
    { stored: '[]', loads: zeros },
    {
      stored: ten(['', 'abc', '-1', '4', '2.5', ' 3', '1e1', '99999999999999999999']),
      loads: zeros,
    },
    { stored: ten(['03', '+1', '3 ', '0x1', 'Infinity', 'NaN', '٣', '1\n']), loads: zeros },
    { stored: '[3,2,1]', loads: zeros },
    { stored: '[["3"],{"0":"3"},null,true]', loads: zeros },
    { stored: '"3"', loads: zeros },
    { stored: '{"__proto__":{"0":"3"},"length":10}', loads: zeros },
    { stored: 'null', loads: zeros },
    { stored: 'not json', loads: zeros },
    { stored: '["1","2"', loads: zeros },
    { stored: '', loads: zeros },
    { stored: `["2","${'9'.repeat(1_000_000)}"]`, loads: [2, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
  ])(
    'reads a bad stored list $stored.length chars long as ten results 0..3',
    ({ stored, loads }) => {
      const store = memoryStore(stored);
      const results = parseResults(readStoredStrings(store));
      expect(results).toEqual(loads);
      writeResults(store, results);
      expect(JSON.parse(store.values.get('list')!)).toEqual(loads.map(String));
    },
  );

  it('writes all ten entries even for a list that was never loaded', () => {
    const store = memoryStore();
    const unloaded: number[] = [];
    unloaded[6] = 3;
    writeResults(store, unloaded);
    expect(store.values.get('list')).toBe('["0","0","0","0","0","0","3","0","0","0"]');
  });
});
