import { describe, expect, it } from 'vitest';
import type { PrefStore } from './prefs';
import { BAD_LISTS } from '../../testing/bad-lists';
import { resultsIn, type StoredResults } from './results';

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

function open(stored?: string) {
  const store = memoryStore(stored);
  const results = resultsIn(() => Promise.resolve(store));
  const load = async () => {
    let loaded: StoredResults | undefined;
    await results.load((taken) => (loaded = taken));
    return loaded!;
  };
  const save = (list: number[]) =>
    results.save(
      () => list,
      () => undefined,
    );
  const stored_ = () => store.values.get('list');
  return { store, results, load, save, stored: stored_ };
}

describe('the results list', () => {
  it('defaults to ten zeros and stores them as ten strings', async () => {
    const { load, save, stored } = open();
    const { strings, results } = await load();
    expect(strings).toEqual(Array(10).fill('0'));
    await save(results);
    expect(stored()).toBe('["0","0","0","0","0","0","0","0","0","0"]');
  });

  it('loads stored results and writes them back unchanged', async () => {
    const text = '["0","3","1","0","0","0","0","0","0","2"]';
    const { load, save, stored } = open(text);
    const { results } = await load();
    expect(results).toEqual([0, 3, 1, 0, 0, 0, 0, 0, 0, 2]);
    await save(results);
    expect(stored()).toBe(text);
  });

  it.each(BAD_LISTS)(
    'reads a bad stored list $stored.length chars long as ten results 0..3',
    async ({ stored, loads }) => {
      const store = open(stored);
      const { results } = await store.load();
      expect(results).toEqual(loads);
      await store.save(results);
      expect(JSON.parse(store.stored()!)).toEqual(loads.map(String));
    },
  );

  it.each([
    {
      stored: '["3","0","1","0","0","0","0","0","0","2"]',
      removed: [3, 0, 1, 0, 0, 0, 0, 0, 0, 2],
    },
    { stored: '["2","x"]', removed: [2, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
    { stored: undefined, removed: zeros },
  ])('a delete of $stored hands over what it removed and leaves nothing', async (row) => {
    const { store, results } = open(row.stored);
    store.values.set('other', '1');
    let removed: number[] | undefined;
    await results.clear((taken) => (removed = taken));
    expect(removed).toEqual(row.removed);
    expect(store.values.size).toBe(0);
  });

  it('writes all ten entries even for a list that was never loaded', async () => {
    const { save, stored } = open();
    const unloaded: number[] = [];
    unloaded[6] = 3;
    await save(unloaded);
    expect(stored()).toBe('["0","0","0","0","0","0","3","0","0","0"]');
  });

  it.each([
    { case: 'a higher entry is stored', list: [3, 1], held: '["2","1"]', stores: [3, 1] },
    { case: 'equal entries stay', list: [2, 1], held: '["2","1"]', stores: [2, 1] },
    {
      case: 'a lower entry keeps the stored best',
      list: [0, 1],
      held: '["3","2"]',
      stores: [3, 2],
    },
    { case: 'after a delete the list comes back', list: [3, 2], held: undefined, stores: [3, 2] },
    { case: 'bad stored data never wins', list: [1, 2], held: '["9","x"]', stores: [1, 2] },
  ])('saving never lowers a stored best: $case', async ({ list, held, stores }) => {
    const { save, stored } = open(held);
    const shared = [...list, ...zeros].slice(0, 10);
    await save(shared);
    const expected = [...stores, ...zeros].slice(0, 10);
    expect(JSON.parse(stored()!)).toEqual(expected.map(String));
    // The list the screens share shows what is stored.
    expect(shared).toEqual(expected);
  });
});
