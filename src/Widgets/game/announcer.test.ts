/*
 * Checks, moment by moment, what speech returns for a round: the question in words, the verdict,
 * or an empty string. The rows start from OPEN, a round in mid-play with 7 of 10 questions left,
 * and override just the fields that decide the phrase.
 */
import { describe, expect, it } from 'vitest';
import { speech } from './announcer';

const OPEN = {
  accepting: true,
  finished: false,
  verdict: null,
  factorA: 4,
  factorB: 6,
  remaining: 7,
  total: 10,
} as const;

describe('what the round says', () => {
  it.each([
    { moment: 'the first question', round: { ...OPEN, remaining: 10 }, said: '' },
    { moment: 'a later question', round: OPEN, said: '4 умножить на 6' },
    {
      moment: 'a right tap',
      round: { ...OPEN, accepting: false, verdict: 'right' },
      said: 'Верно',
    },
    {
      moment: 'a wrong tap',
      round: { ...OPEN, accepting: false, verdict: 'wrong' },
      said: 'Неверно',
    },
    {
      moment: 'a timeout',
      round: { ...OPEN, accepting: false, verdict: 'timeout' },
      said: 'Время вышло',
    },
    {
      moment: 'the round-ending tap on the unjudged question',
      round: { ...OPEN, accepting: false, remaining: -1 },
      said: '',
    },
    {
      moment: 'the round’s end',
      round: { ...OPEN, accepting: false, finished: true, verdict: 'right' },
      said: '',
    },
  ] as const)('at $moment: "$said"', ({ round, said }) => {
    // The last row keeps its 'right' verdict and still expects silence, so finished must be tested
    // before the verdict.
    expect(speech(round)).toBe(said);
  });
});
