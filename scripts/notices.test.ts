import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NOTICES, notices } from './notices.mjs';

describe('the third-party notices', () => {
  it('are the licence texts of the packages installed now (node scripts/notices.mjs)', () => {
    expect(readFileSync(NOTICES, 'utf8')).toBe(notices());
  });

  it.each(['SIL Open Font License', 'BSD 3-Clause', 'Drifty', 'Google LLC', 'Apache License'])(
    'name %s',
    (text) => {
      expect(notices()).toContain(text);
    },
  );
});
