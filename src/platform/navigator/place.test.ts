/*
 * Pins the arithmetic of `follow`, `leaveBy` and `depthOf` with plain numbers and lists, so no DOM
 * or real history is needed. The tables cover what to do when the history lands on a depth, how
 * far back leaving the app goes, and which recorded states count as a depth. One more test chains
 * several steps, feeding each new base into the next call.
 */
import { describe, expect, it } from 'vitest';
import { depthOf, follow, leaveBy } from './place';

describe('following the history', () => {
  // A screen's place above the title is depth minus base: 24 - 23 = 1 with two entries pops 2 - 1
  // = 1 screen, just as without a reload. Place 3 with one entry gives 1 - 3 = -2, the way back to
  // the top screen.
  it.each([
    {
      case: 'back from the top screen',
      base: 0,
      entries: 2,
      depth: 1,
      does: { kind: 'pop', by: 1 },
    },
    { case: 'a jump back of two', base: 0, entries: 2, depth: 0, does: { kind: 'pop', by: 2 } },
    { case: 'back after a reload', base: 23, entries: 2, depth: 24, does: { kind: 'pop', by: 1 } },
    { case: 'the entry on top', base: 5, entries: 1, depth: 6, does: undefined },
    {
      case: 'forward onto a popped screen',
      base: 0,
      entries: 1,
      depth: 3,
      does: { kind: 'return', by: -2 },
    },
    {
      case: 'back at the title, entries of gone screens below',
      base: 23,
      entries: 0,
      depth: 22,
      does: { kind: 'rebase', base: 22, leave: true },
    },
    {
      case: 'a jump from a screen to below the title',
      base: 23,
      entries: 2,
      depth: 4,
      does: { kind: 'rebase', base: 4, leave: false },
    },
  ])('$case', ({ base, entries, depth, does }) => {
    expect(follow(base, entries, depth)).toEqual(does);
  });

  it('walks out of the app one entry at a time below a reloaded title', () => {
    let base = 3;
    const visited: number[] = [];
    for (let depth = 2; depth >= 0; depth--) {
      const step = follow(base, 0, depth);
      expect(step).toMatchObject({ kind: 'rebase', leave: true });
      if (step?.kind === 'rebase') base = step.base;
      visited.push(base);
    }
    expect(visited).toEqual([2, 1, 0]);
  });

  const APP = 'https://app/';
  // Entries beneath `index` are counted while their URL equals its own: in the first case two
  // match, 'a' ends the count, and one step more makes -3. A history longer than the list also
  // means something lies before, so length 3 with two URLs gives -2.
  it.each([
    {
      case: 'past the app to the page before',
      urls: ['a', APP, APP, APP],
      index: 3,
      length: 4,
      by: -3,
    },
    { case: 'past the app to another site', urls: [APP, APP], index: 1, length: 3, by: -2 },
    {
      case: 'to the oldest entry the browser kept',
      urls: [APP, APP, APP],
      index: 2,
      length: 3,
      by: -2,
    },
    { case: 'nowhere from the only entry', urls: [APP], index: 0, length: 1, by: undefined },
    { case: 'off the only entry, to another site', urls: [APP], index: 0, length: 2, by: -1 },
    {
      case: 'not past another page of the site',
      urls: [APP, 'b', APP],
      index: 2,
      length: 3,
      by: -1,
    },
  ])('leaves $case', ({ urls, index, length, by }) => {
    expect(leaveBy(urls, index, length)).toBe(by);
  });

  it.each([
    [{ depth: 4 }, 4],
    [{ depth: 0 }, 0],
    [null, undefined],
    [{}, undefined],
    [{ depth: -1 }, undefined],
    [{ depth: 1.5 }, undefined],
    [{ depth: '2' }, undefined],
    ['text', undefined],
  ])('reads the depth of %j as %j', (state, depth) => {
    expect(depthOf(state)).toBe(depth);
  });
});
