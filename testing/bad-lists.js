// Stored results lists the app never writes, each named by what it holds for the tests' titles
// and with the ten star counts it must load as. The unit tests of the results module and the
// browser's robustness test share them.

const zeros = Array(10).fill(0);
/** Ten counts: `first` and zeros after them. */
const ten = (...first) => [...first, ...zeros].slice(0, 10);
/** A stored list of these strings, padded with "0" to ten. */
const stored = (...entries) => JSON.stringify([...entries, ...Array(10).fill('0')].slice(0, 10));

/** @type {{ name: string; stored: string; loads: number[] }[]} */
export const BAD_LISTS = [
  { name: 'a list of two entries', stored: '["3","2"]', loads: ten(3, 2) },
  {
    name: 'a list of twelve entries',
    stored: JSON.stringify(Array(12).fill('1')),
    loads: Array(10).fill(1),
  },
  { name: 'an empty list', stored: '[]', loads: zeros },
  {
    name: 'a list of entries that are empty, a word, negative, over 3, fractional, spaced, an exponent or huge',
    stored: stored('', 'abc', '-1', '4', '2.5', ' 3', '1e1', '99999999999999999999'),
    loads: zeros,
  },
  {
    name: 'a list of counts written other ways: 03, +1, a trailing space or newline, hex, Infinity, NaN, ٣',
    stored: stored('03', '+1', '3 ', '0x1', 'Infinity', 'NaN', '٣', '1\n'),
    loads: zeros,
  },
  {
    name: 'a list of ten entries, only the last of them a count',
    stored: '["-1","4","2.5","1e1"," 3","03","","abc","Infinity","3"]',
    loads: [...zeros.slice(0, 9), 3],
  },
  { name: 'a list of numbers instead of strings', stored: '[3,2,1]', loads: zeros },
  {
    name: 'a list of a list, an object, null and true',
    stored: '[["3"],{"0":"3"},null,true]',
    loads: zeros,
  },
  {
    name: 'a list of an object with a __proto__ key, then a count',
    stored: '[{"__proto__":"3"},"2"]',
    loads: ten(0, 2),
  },
  { name: 'one string instead of a list', stored: '"3"', loads: zeros },
  { name: 'ten counts in one string', stored: '"3333333333"', loads: zeros },
  { name: 'one number instead of a list', stored: '3', loads: zeros },
  { name: 'an object instead of a list', stored: '{"0":"3"}', loads: zeros },
  {
    name: 'an object with a length of 10 and its entries under __proto__',
    stored: '{"__proto__":{"0":"3"},"length":10}',
    loads: zeros,
  },
  { name: 'null', stored: 'null', loads: zeros },
  { name: 'text that is not JSON', stored: 'not json', loads: zeros },
  { name: 'a list cut short', stored: '["1","2"', loads: zeros },
  { name: 'a list with text after it', stored: '["1"]garbage', loads: zeros },
  { name: 'a list between a tab and a newline', stored: '\t["1"]\n', loads: ten(1) },
  { name: 'an empty text', stored: '', loads: zeros },
  {
    name: 'a list with an entry 400 digits long',
    stored: `["${'9'.repeat(400)}","1"]`,
    loads: ten(0, 1),
  },
  {
    name: 'a list with an entry a million digits long',
    stored: `["2","${'9'.repeat(1_000_000)}"]`,
    loads: ten(2),
  },
];
