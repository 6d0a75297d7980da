import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_NOTES,
  CHANGELOG,
  changelogSection,
  IOS_NOTES,
  packageVersion,
  shellVersions,
  versionCode,
} from './version.mjs';

const read = (path: string) => readFileSync(join(import.meta.dirname, '..', path), 'utf8');

describe('versionCode', () => {
  it.each([
    ['1.0.0', 10_000],
    ['1.2.3', 10_203],
    ['1.99.99', 19_999],
    ['12.0.1', 120_001],
  ])('%s is %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it('rises with every later version', () => {
    const ordered = ['0.9.9', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.0', '2.0.0'];
    const codes = ordered.map(versionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(['1.100.0', '1.0.100', '1.0', '1.0.0-beta.1', 'v1.0.0'])('refuses %s', (version) => {
    expect(() => versionCode(version)).toThrow();
  });
});

describe('changelogSection', () => {
  const changelog = [
    '# Что нового',
    '',
    '## [1.1.0] – 2027-02-01',
    '',
    '- Второй.',
    '',
    '## [1.0.0] – 2026-12-31',
    '',
    '- Первый.',
    '',
  ].join('\n');

  it.each([
    ['1.1.0', '- Второй.'],
    ['1.0.0', '- Первый.'],
  ])('gives %s its own text alone', (version, text) => {
    expect(changelogSection(changelog, version)).toBe(text);
  });

  it('fails on a version with no section, even one a section starts like', () => {
    expect(() => changelogSection(changelog, '1.1')).toThrow(/no section/);
  });
});

describe('the one version', () => {
  const version = packageVersion();
  const code = versionCode(version);

  it('is what both shells carry, in every build configuration', () => {
    const shells = shellVersions();
    expect(shells.versionName).toEqual([version]);
    expect(shells.versionCode).toEqual([code]);
    expect(shells.marketingVersion).toEqual([version, version]);
    expect(shells.projectVersion).toEqual([code, code]);
  });

  it('has its changelog section, newest first, and the stores its notes', () => {
    const changelog = read(CHANGELOG);
    const headings = [...changelog.matchAll(/^## \[(\d+\.\d+\.\d+)\] – (\d{4}-\d{2}-\d{2})$/gm)];
    expect(headings.length).toBe(changelog.match(/^## /gm)?.length);
    expect(headings[0]?.[1]).toBe(version);
    const codes = headings.map((h) => versionCode(h[1]!));
    expect([...codes].sort((a, b) => b - a)).toEqual(codes);
    const dates = headings.map((h) => h[2]!);
    expect([...dates].sort().reverse()).toEqual(dates);

    const notes = changelogSection(changelog, version);
    expect(read(`${ANDROID_NOTES}/${code}.txt`).trim()).toBe(notes);
    expect(read(IOS_NOTES).trim()).toBe(notes);
  });
});
