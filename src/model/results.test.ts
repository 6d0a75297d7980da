/*
 * Checks how a stored results text becomes star counts and back, and how two lists merge. Text
 * passes through decodeStrings and then healResults, so a damaged entry is blanked first and
 * counted as 0 second.
 */
import { describe, expect, it } from 'vitest';
import { BAD_LISTS } from '../../testing/bad-lists';
import { decodeStrings, encodeResults, healResults } from './results';
import { raiseAll } from './scoring';

const ZEROS = Array<string>(10).fill('0');

describe('the stored results list', () => {
  // A text that is no list gives ten "0", but a list keeps its own length here: three entries stay
  // three, with non-strings blanked. Filling up to ten is left to healResults.
  it.each([
    { text: null, strings: ZEROS },
    { text: 'not json', strings: ZEROS },
    { text: '{"0":"3"}', strings: ZEROS },
    { text: '"3"', strings: ZEROS },
    { text: '["3",2,null]', strings: ['3', '', ''] },
    { text: '["0","3"]', strings: ['0', '3'] },
  ])('decodes $text as its strings', ({ text, strings }) => {
    expect(decodeStrings(text)).toEqual(strings);
  });

  it.each(BAD_LISTS)('heals $name into ten counts 0..3', ({ stored, loads }) => {
    expect(healResults(decodeStrings(stored))).toEqual(loads);
  });

  it('encodes ten counts as the strings it decodes', () => {
    const results = [0, 3, 1, 0, 0, 0, 0, 0, 0, 2];
    const text = encodeResults(results);
    expect(text).toBe('["0","3","1","0","0","0","0","0","0","2"]');
    expect(healResults(decodeStrings(text))).toEqual(results);
  });

  it.each([
    { results: [1, 2, 3], raises: [3, 1, 0], merged: [3, 2, 3], rose: true },
    { results: [3, 2, 1], raises: [1, 2, 0], merged: [3, 2, 1], rose: false },
    { results: [0, 0, 0], raises: [], merged: [0, 0, 0], rose: false },
  ])('merges $raises into $results by the best of each', ({ results, raises, merged, rose }) => {
    // raiseAll walks every level, so the rows are padded with zeros. On a bare three-entry list
    // the fourth entry would go from undefined to 0 and count as a rise.
    const list = [...results, ...Array<number>(7).fill(0)];
    expect(raiseAll(list, raises)).toBe(rose);
    expect(list.slice(0, 3)).toEqual(merged);
  });
});
