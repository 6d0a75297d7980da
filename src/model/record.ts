import { LEVEL_COUNT } from './levels';

/** How a judged question went. */
export type Outcome = 'right' | 'wrong' | 'timeout';

/** One judged question: its factors, how it went, and the time from its first paint to the tap. */
export interface Answer {
  a: number;
  b: number;
  outcome: Outcome;
  ms: number;
}

/** A round that reached its end. */
export interface PlayedRound {
  /** Unique to the round, so a round written twice counts once. */
  id: string;
  /** Its local day, as YYYY-MM-DD. */
  day: string;
  level: number;
  right: number;
  answers: Answer[];
}

/** What a fact's four states are called. */
export type FactState = 'знает' | 'путает' | 'учит' | 'ещё не было';

/** The facts' recent answers and the rounds played, each list bounded. */
export interface FactsRecord {
  /** Per fact ("3x7", the smaller factor first): its last answers, the newest last. */
  facts: Record<string, StoredAnswer[]>;
  /** The last rounds, the newest last. */
  rounds: StoredRound[];
}

/** [outcome, ms]; outcome 0 right, 1 wrong, 2 out of time. */
export type StoredAnswer = [number, number];
/** [id, day, level, right answers, median answer time in ms or -1 with no tap]. */
export type StoredRound = [string, string, number, number, number];

export const ANSWERS_PER_FACT = 5;
export const ROUNDS_KEPT = 200;
const KNOWN_WITHIN_MS = 2000;
const OUTCOMES: Outcome[] = ['right', 'wrong', 'timeout'];
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export const emptyRecord = (): FactsRecord => ({ facts: {}, rounds: [] });

/** a × b and b × a are one fact. */
export const factKey = (a: number, b: number): string => `${Math.min(a, b)}x${Math.max(a, b)}`;

/** `record` with `round` added, unless it holds that round already. */
export function addRound(record: FactsRecord, round: PlayedRound): FactsRecord {
  if (record.rounds.some(([id]) => id === round.id)) return record;
  const facts = { ...record.facts };
  for (const { a, b, outcome, ms } of round.answers) {
    const key = factKey(a, b);
    const answer: StoredAnswer = [OUTCOMES.indexOf(outcome), Math.round(ms)];
    facts[key] = [...(facts[key] ?? []), answer].slice(-ANSWERS_PER_FACT);
  }
  const taps = round.answers.filter((answer) => answer.outcome !== 'timeout');
  const row: StoredRound = [
    round.id,
    round.day,
    round.level,
    round.right,
    taps.length > 0 ? Math.round(median(taps.map((answer) => answer.ms))) : -1,
  ];
  return { facts, rounds: [...record.rounds, row].slice(-ROUNDS_KEPT) };
}

/** Every round of `other` that `record` lacks, added in the order they were played. */
export function mergeRecords(record: FactsRecord, other: FactsRecord): FactsRecord {
  const known = new Set(record.rounds.map(([id]) => id));
  const rounds = [...record.rounds, ...other.rounds.filter(([id]) => !known.has(id))];
  const facts: Record<string, StoredAnswer[]> = {};
  for (const key of new Set([...Object.keys(record.facts), ...Object.keys(other.facts)])) {
    const mine = record.facts[key] ?? [];
    const theirs = (other.facts[key] ?? []).filter(
      (answer) => !mine.some((kept) => kept[0] === answer[0] && kept[1] === answer[1]),
    );
    facts[key] = [...mine, ...theirs].slice(-ANSWERS_PER_FACT);
  }
  return { facts, rounds: rounds.slice(-ROUNDS_KEPT) };
}

/** The record as stored, with whatever cannot be read dropped. */
export function healRecord(stored: unknown): FactsRecord {
  const record = emptyRecord();
  if (typeof stored !== 'object' || stored === null) return record;
  const { facts, rounds } = stored as { facts?: unknown; rounds?: unknown };
  if (typeof facts === 'object' && facts !== null) {
    for (const [key, answers] of Object.entries(facts)) {
      const [a, b] = key.split('x').map(Number);
      if (!isFactor(a) || !isFactor(b) || key !== factKey(a, b) || !Array.isArray(answers))
        continue;
      const kept = answers.filter(isStoredAnswer).slice(-ANSWERS_PER_FACT);
      if (kept.length > 0) record.facts[key] = kept;
    }
  }
  if (Array.isArray(rounds)) record.rounds = rounds.filter(isStoredRound).slice(-ROUNDS_KEPT);
  return record;
}

/** «знает», «путает», «учит» or «ещё не было», by the fact's last answers. */
export function factState(answers: readonly StoredAnswer[]): FactState {
  const last = answers.at(-1);
  if (!last) return 'ещё не было';
  if (last[0] !== 0) return 'путает';
  const known = (answer: StoredAnswer | undefined) =>
    answer !== undefined && answer[0] === 0 && answer[1] <= KNOWN_WITHIN_MS;
  return answers.length >= 2 && known(last) && known(answers.at(-2)) ? 'знает' : 'учит';
}

export const stateOf = (record: FactsRecord, a: number, b: number): FactState =>
  factState(record.facts[factKey(a, b)] ?? []);

export interface LevelSummary {
  rounds: number;
  /** Right answers over the rounds' questions, 0..1, or null before any round. */
  share: number | null;
  /** The median of the rounds' median answer times, in ms, or null with no tap. */
  medianMs: number | null;
}

export function levelSummary(record: FactsRecord, level: number): LevelSummary {
  const rounds = record.rounds.filter((round) => round[2] === level);
  const times = rounds.map((round) => round[4]).filter((ms) => ms >= 0);
  return {
    rounds: rounds.length,
    share: rounds.length > 0 ? sum(rounds.map((round) => round[3])) / (rounds.length * 10) : null,
    medianMs: times.length > 0 ? median(times) : null,
  };
}

/** Up to five facts to practise: those it «путает» first, then those it «учит». */
export function toPractise(record: FactsRecord): [number, number][] {
  const facts = Object.keys(record.facts).map(
    (key) => key.split('x').map(Number) as [number, number],
  );
  const withState = (state: FactState) => facts.filter(([a, b]) => stateOf(record, a, b) === state);
  return [...withState('путает'), ...withState('учит')].slice(0, 5);
}

/** Rounds played on each of the `days` days up to `today`, the oldest first. */
export function roundsPerDay(record: FactsRecord, today: Date, days: number) {
  return Array.from({ length: days }, (_, i) => {
    const date = new Date(today);
    date.setDate(today.getDate() - (days - 1 - i));
    const day = localDay(date);
    return { day, rounds: record.rounds.filter((round) => round[1] === day).length };
  });
}

/** `date`'s local day as YYYY-MM-DD. */
export const localDay = (date: Date): string =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part, i) => String(part).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');

const isFactor = (n: number | undefined): n is number =>
  n !== undefined && Number.isInteger(n) && n >= 1 && n <= 9;

const isStoredAnswer = (answer: unknown): answer is StoredAnswer =>
  Array.isArray(answer) &&
  answer.length === 2 &&
  [0, 1, 2].includes(answer[0] as number) &&
  Number.isFinite(answer[1]) &&
  (answer[1] as number) >= 0;

const isStoredRound = (round: unknown): round is StoredRound =>
  Array.isArray(round) &&
  round.length === 5 &&
  typeof round[0] === 'string' &&
  round[0].length <= 40 &&
  typeof round[1] === 'string' &&
  DAY.test(round[1]) &&
  Number.isInteger(round[2]) &&
  (round[2] as number) >= 1 &&
  (round[2] as number) <= LEVEL_COUNT &&
  Number.isInteger(round[3]) &&
  (round[3] as number) >= 0 &&
  (round[3] as number) <= 10 &&
  Number.isFinite(round[4]);

const sum = (values: number[]) => values.reduce((total, v) => total + v, 0);

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
