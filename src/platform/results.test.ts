import { describe, expect, it } from 'vitest';
import { type PrefStore } from './prefs';
import { BAD_LISTS } from '../../testing/bad-lists';
import { raiseBest } from '../model/scoring';
import { resultsIn, type StoredResults } from './results';

function memoryStore(stored?: string): PrefStore & { values: Map<string, string> } {
  const values = new Map<string, string>(stored === undefined ? [] : [['list', stored]]);
  return {
    values,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve(true);
    },
    remove: (key) => values.delete(key),
    follow: () => undefined,
    exclusive: (run) => Promise.resolve().then(run),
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
  const save = (change: (stored: number[]) => void = () => undefined) => results.save(change);
  const stored_ = () => store.values.get('list');
  return { store, results, load, save, stored: stored_ };
}

describe('the results list', () => {
  it('defaults to ten zeros and stores them as ten strings', async () => {
    const { load, save, stored } = open();
    const { strings } = await load();
    expect(strings).toEqual(Array(10).fill('0'));
    await save();
    expect(stored()).toBe('["0","0","0","0","0","0","0","0","0","0"]');
  });

  it('loads stored results and writes them back unchanged', async () => {
    const text = '["0","3","1","0","0","0","0","0","0","2"]';
    const { load, save, stored } = open(text);
    const { results } = await load();
    expect(results).toEqual([0, 3, 1, 0, 0, 0, 0, 0, 0, 2]);
    await save();
    expect(stored()).toBe(text);
  });

  for (const { name, stored, loads } of BAD_LISTS) {
    it(`reads ${name} as ten results 0..3`, async () => {
      const store = open(stored);
      const { results } = await store.load();
      expect(results).toEqual(loads);
      await store.save();
      expect(JSON.parse(store.stored()!)).toEqual(loads.map(String));
    });
  }

  it.each([
    {
      stored: '["3","0","1","0","0","0","0","0","0","2"]',
      removed: [3, 0, 1, 0, 0, 0, 0, 0, 0, 2],
    },
    { stored: '["2","x"]', removed: [2, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
    { stored: undefined, removed: zeros },
  ])('a delete of $stored hands over what it removed and leaves no result', async (row) => {
    const { store, results } = open(row.stored);
    // Another app on the same origin keeps its own values.
    store.values.set('other', '1');
    let removed: number[] | undefined;
    await results.clear((taken) => (removed = taken));
    expect(removed).toEqual(row.removed);
    expect([...store.values]).toEqual([['other', '1']]);
  });

  it.each([
    { case: 'a higher result is stored', held: '["2","1"]', level: 1, stars: 3, stores: [3, 1] },
    { case: 'a lower one keeps the best', held: '["3","2"]', level: 2, stars: 1, stores: [3, 2] },
    { case: 'no star changes nothing', held: '["3","2"]', level: 1, stars: 0, stores: [3, 2] },
    { case: 'after a delete only this level', held: undefined, level: 2, stars: 2, stores: [0, 2] },
    {
      case: 'bad stored data is cleaned',
      held: '["9","x","1"]',
      level: 1,
      stars: 1,
      stores: [1, 0, 1],
    },
  ])(
    'a result is raised on the list as stored now: $case',
    async ({ held, level, stars, stores }) => {
      const { results, stored } = open(held);
      let handed: number[] | undefined;
      await results.save(
        (list) => raiseBest(list, level, stars),
        (list) => (handed = list),
      );
      const expected = [...stores, ...zeros].slice(0, 10);
      expect(JSON.parse(stored()!)).toEqual(expected.map(String));
      expect(handed).toEqual(expected);
    },
  );
});
