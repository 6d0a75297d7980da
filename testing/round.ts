import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createPrefs, type PrefsBackend } from '../src/platform/prefs';
import { resultsIn } from '../src/platform/results';
import { recordIn } from '../src/platform/record';
import type { PlayedRound } from '../src/model/record';
import { makeRandom } from '../src/platform/random';
import { SettingBlock, _QuorviGameState } from '../src/Widgets/game/state';
import { COLOUR } from '../src/ui/colours';
import { fakeHost } from './host';
import { fakePage } from './page';
import { seeded } from './seeded';

export const BLUE = COLOUR.cardOpen;
export const GREEN = COLOUR.cardRight;
export const RED = COLOUR.cardWrong;
export {
  PERS_WAITING as PERS2,
  PERS_RIGHT as PERS3,
  PERS_WRONG as PERS4,
} from '../src/Widgets/game/state';

/** Runs every test of the file on fake timers. */
export function onFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** Stored results of the other levels, which every save must keep. */
export const others = [3, 0, 2, 1, 3, 0, 2, 1, 3, 0];

/** A store holding `stored` as the level screen beneath loaded it, or nothing. */
function memoryBackend(stored: readonly number[]) {
  const saved = new Map<string, string>();
  if (stored.length === 10) saved.set('list', JSON.stringify(stored.map(String)));
  const writes: string[] = [];
  const backend: PrefsBackend = {
    load: async () => new Map(saved),
    set: async (key, value) => {
      saved.set(key, value);
      writes.push(value);
    },
    remove: async (key) => void saved.delete(key),
    follow: () => undefined,
  };
  return { backend, saved, writes };
}

/** A round whose level screen loaded `list`; the store holds `stored`, by default the same. */
export function makeRound(
  level: number,
  list: number[] = [],
  source = seeded(1),
  page = fakePage(),
  stored: readonly number[] = [...list],
) {
  const host = { ...fakeHost(), level, list };
  const { backend, saved, writes } = memoryBackend(stored);
  const recorded: PlayedRound[] = [];
  const record = recordIn(() => ({
    read: () => Promise.resolve(null),
    update: () => Promise.resolve(),
  }));
  const state = new _QuorviGameState(host, {
    random: makeRandom(source),
    store: resultsIn(createPrefs(backend)),
    record: { ...record, add: (round) => recorded.push(round) },
    page,
  });
  return { state, host, saved, writes, page, recorded };
}

export const rightCard = (s: _QuorviGameState) => s.cards.findIndex((c) => c.res === s.res);
export function wrongCard(s: _QuorviGameState): number {
  const index = s.cards.findIndex((c) => c.res !== s.res);
  if (index < 0) throw new Error('every card shows the product; pick another seed');
  return index;
}

/** Judges the open question and waits for the next one. */
export async function answer(s: _QuorviGameState, right: boolean) {
  s.questionRes(right ? rightCard(s) : wrongCard(s));
  await vi.advanceTimersByTimeAsync(1000);
}

/** Ten judged questions; the eleventh, unjudged one is left open. */
export async function playTen(s: _QuorviGameState, rights: number) {
  for (let q = 0; q < 10; q++) await answer(s, q < rights);
}

export const flush = () => vi.advanceTimersByTimeAsync(0);

/** Everything the screen draws from. */
export const view = (s: _QuorviGameState) =>
  structuredClone({
    characterImage: s.characterImage,
    level: s.level,
    accepting: s.accepting,
    factorA: s.factorA,
    factorB: s.factorB,
    stars: s.stars,
    res: s.res,
    remaining: s.remaining,
    total: s.total,
    correct: s.correct,
    finished: s.finished,
    cards: s.cards.map((c) => ({ ...c })),
    secondsLeft: s.secondsLeft,
    verdict: s.verdict,
    list: [...s.list],
  });

export const expectFresh = (cards: SettingBlock[]) =>
  expect(cards.map((c) => [c.color, c.shadowOpacity])).toEqual([
    [BLUE, 0.5],
    [BLUE, 0.5],
    [BLUE, 0.5],
  ]);
