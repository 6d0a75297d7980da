// Stored results lists the app never writes, each with the ten star counts it must load as.
// The unit tests of the results module and the browser's robustness test share them.

const zeros = Array(10).fill(0);
/** Ten counts: `first` and zeros after them. */
const ten = (...first) => [...first, ...zeros].slice(0, 10);
/** A stored list of these strings, padded with "0" to ten. */
const stored = (...entries) => JSON.stringify([...entries, ...Array(10).fill('0')].slice(0, 10));

/** @type {{ stored: string; loads: number[] }[]} */
export const BAD_LISTS = [
  { stored: '["3","2"]', loads: ten(3, 2) },
  { stored: JSON.stringify(Array(12).fill('1')), loads: Array(10).fill(1) },
  { stored: '[]', loads: zeros },
  {
    stored: stored('', 'abc', '-1', '4', '2.5', ' 3', '1e1', '99999999999999999999'),
    loads: zeros,
  },
  { stored: stored('03', '+1', '3 ', '0x1', 'Infinity', 'NaN', '٣', '1\n'), loads: zeros },
  {
    stored: '["-1","4","2.5","1e1"," 3","03","","abc","Infinity","3"]',
    loads: [...zeros.slice(0, 9), 3],
  },
  { stored: '[3,2,1]', loads: zeros },
  { stored: '[["3"],{"0":"3"},null,true]', loads: zeros },
  { stored: '[{"__proto__":"3"},"2"]', loads: ten(0, 2) },
  { stored: '"3"', loads: zeros },
  { stored: '"3333333333"', loads: zeros },
  { stored: '3', loads: zeros },
  { stored: '{"0":"3"}', loads: zeros },
  { stored: '{"__proto__":{"0":"3"},"length":10}', loads: zeros },
  { stored: 'null', loads: zeros },
  { stored: 'not json', loads: zeros },
  { stored: '["1","2"', loads: zeros },
  { stored: '["1"]garbage', loads: zeros },
  { stored: '\t["1"]\n', loads: ten(1) },
  { stored: '', loads: zeros },
  { stored: `["${'9'.repeat(400)}","1"]`, loads: ten(0, 1) },
  { stored: `["2","${'9'.repeat(1_000_000)}"]`, loads: ten(2) },
];
