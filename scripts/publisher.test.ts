import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listing, publisher, unset, withAddress } from './publisher.mjs';

const ROOT = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

describe('who publishes', () => {
  it('is one source: the listing files are made from package.json', () => {
    for (const [path, text] of Object.entries(listing())) expect(read(path), path).toBe(text);
  });

  it.each([
    {
      case: 'placeholders',
      who: {
        name: 'OWNER',
        site: 'https://OWNER.github.io/REPO/',
        contact: 'https://github.com/OWNER/REPO/issues',
      },
      missing: ['author', 'homepage', 'bugs.url'],
    },
    {
      case: 'a repository left as REPO',
      who: {
        name: 'Мария Иванова',
        site: 'https://example.org/REPO/',
        contact: 'https://example.org/issues',
      },
      missing: ['homepage'],
    },
    {
      case: 'a publisher set',
      who: {
        name: 'Мария Иванова',
        site: 'https://tablitsa.example.org/',
        contact: 'https://github.com/ivanova/tablitsa/issues',
      },
      missing: [],
    },
  ])('finds what is unset: $case', ({ who, missing }) => {
    expect(unset(who)).toEqual(missing);
  });

  it('gives the store its privacy and support addresses and a copyright', () => {
    const who = {
      name: 'Мария Иванова',
      site: 'https://example.org/times/',
      contact: 'https://example.org/issues',
    };
    expect(Object.values(listing(who, '2027'))).toEqual([
      'https://example.org/times/privacy.html\n',
      'https://example.org/issues\n',
      '© 2027 Мария Иванова\n',
    ]);
  });

  it("writes the parents' address into the README, once it is set", () => {
    expect(withAddress(read('README.md'))).toBe(read('README.md'));
    const set = {
      name: 'М. И.',
      site: 'https://tablitsa.example.org/',
      contact: 'https://example.org/i',
    };
    expect(withAddress(read('README.md'), set)).toContain(
      'Приложение открывается по адресу https://tablitsa.example.org/ и обновляется',
    );
  });

  it('names its contact in the privacy policy the build ships', () => {
    expect(read('src/privacy.html')).toContain('%PUBLISHER_CONTACT%');
    expect(publisher().contact).toMatch(/^https:\/\//);
  });
});
