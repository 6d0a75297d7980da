/*
 * Tests the version script at three levels: its pure functions on fixed input, the repository's
 * own files against package.json's version, and the whole `npm version` flow in a temporary git
 * repository. That repository is set up while the tests are collected, and real npm and git
 * commands run in it. Its two tests depend on their order, as the second expects the version and
 * tag left by the first.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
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
  // Major counts 10,000, minor 100 and patch 1, so 1.2.3 gives 10,000 + 200 + 3. 1.99.99 gives
  // 19,999, one below the code of 2.0.0.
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
    // Sorting alone would let two versions share a code, since equal neighbours are still in
    // order; the set catches that.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // The first two would collide with other versions: 1.100.0 would get 20,000, the code of 2.0.0,
  // and 1.0.100 that of 1.1.0. The rest are not plain x.y.z.
  it.each(['1.100.0', '1.0.100', '1.0', '1.0.0-beta.1', 'v1.0.0'])('refuses %s', (version) => {
    expect(() => versionCode(version)).toThrow();
  });
});

describe('changelogSection', () => {
  // One section is followed by another and one ends the text, so both ways a section can stop are
  // tried.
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
    // `1.1` begins `1.1.0`, but the lookup includes the closing bracket, so it finds nothing.
    expect(() => changelogSection(changelog, '1.1')).toThrow(/no section/);
  });
});

describe('the one version', () => {
  const version = packageVersion();
  const code = versionCode(version);

  it('is what both shells carry, in every build configuration', () => {
    const shells = shellVersions();
    // Each list holds every match in its file: one in the Gradle build, two in the Xcode project.
    // A further build configuration with its own version setting changes the expected length.
    expect(shells.versionName).toEqual([version]);
    expect(shells.versionCode).toEqual([code]);
    expect(shells.marketingVersion).toEqual([version, version]);
    expect(shells.projectVersion).toEqual([code, code]);
  });

  it('has its changelog section, newest first, and the stores its notes', () => {
    const changelog = read(CHANGELOG);
    const headings = [...changelog.matchAll(/^## \[(\d+\.\d+\.\d+)\] – (\d{4}-\d{2}-\d{2})$/gm)];
    // The strict pattern skips a heading with a wrong dash or date. Comparing its count with that
    // of all `## ` lines makes such a heading fail here.
    expect(headings.length).toBe(changelog.match(/^## /gm)?.length);
    expect(headings[0]?.[1]).toBe(version);
    const codes = headings.map((h) => versionCode(h[1]!));
    expect([...codes].sort((a, b) => b - a)).toEqual(codes);
    const dates = headings.map((h) => h[2]!);
    // Dates written year first sort correctly as text, and two releases on one day pass.
    expect([...dates].sort().reverse()).toEqual(dates);

    const notes = changelogSection(changelog, version);
    // The Android notes are named by build number, so those of 1.2.3 would be in `10203.txt`.
    expect(read(`${ANDROID_NOTES}/${code}.txt`).trim()).toBe(notes);
    expect(read(IOS_NOTES).trim()).toBe(notes);
  });
});

describe('npm version', () => {
  const ROOT = join(import.meta.dirname, '..');
  // Must cover what the script reads, rewrites and stages: `git add` fails on a path that matches
  // nothing.
  const FILES = [
    'package.json',
    'package-lock.json',
    '.npmrc',
    CHANGELOG,
    'scripts/version.mjs',
    'android/app/build.gradle',
    'ios/App/App.xcodeproj/project.pbxproj',
    'fastlane/metadata',
    'fdroid',
  ];
  /** A repository of the files the version flow touches, committed and clean. */
  const repo = mkdtempSync(join(tmpdir(), 'version-flow-'));
  afterAll(() => rmSync(repo, { recursive: true, force: true }));
  // Running in `repo` keeps npm and git away from the real checkout.
  const run = (command: string, ...args: string[]) =>
    spawnSync(command, args, { cwd: repo, encoding: 'utf8', env: { ...process.env, CI: '' } });
  const git = (...args: string[]) => run('git', ...args).stdout.trim();
  for (const file of FILES) cpSync(join(ROOT, file), join(repo, file), { recursive: true });
  run('git', 'init', '--quiet');
  // A commit needs a name and an email, which the machine running the tests may not have set.
  run('git', 'config', 'user.email', 'test@example.org');
  run('git', 'config', 'user.name', 'Test');
  run('git', 'add', '-A');
  run('git', 'commit', '--quiet', '-m', 'start');
  const next = '9.8.7';
  const inRepo = (path: string) => readFileSync(join(repo, path), 'utf8');

  it('right after a changelog section is written, makes one commit and the tag, and leaves the tree clean', () => {
    // Without the `g` flag only the first heading matches. The replacement ends in `## `, giving
    // the old section its heading mark back below the new one.
    const changelog = inRepo(CHANGELOG).replace(
      /^## /m,
      `## [${next}] – 2027-01-04\n\n- Новое.\n\n## `,
    );
    writeFileSync(join(repo, CHANGELOG), changelog);
    const bumped = run('npm', 'version', next);
    expect(bumped.status, `${bumped.stdout}${bumped.stderr}`).toBe(0);
    expect(git('status', '--porcelain')).toBe('');
    // The log is newest first and must hold exactly these two subjects, so the flow made a single
    // commit.
    expect(git('log', '--format=%s')).toBe(`v${next}\nstart`);
    expect(git('tag', '--points-at', 'HEAD')).toBe(`v${next}`);
    expect(git('show', '--name-only', '--format=', 'HEAD').split('\n')).toEqual(
      expect.arrayContaining([CHANGELOG, 'package.json', 'android/app/build.gradle']),
    );
    expect(inRepo('android/app/build.gradle')).toContain(`versionName "${next}"`);
    expect(inRepo('fdroid/ru.tablitsa.umnozheniya.yml')).toContain(`commit: v${next}`);
  });

  it('without a section, stops before anything changes', () => {
    // 9.9.0 is a valid version above the current one, so the missing section is what stops it.
    const refused = run('npm', 'version', '9.9.0');
    expect(refused.status).not.toBe(0);
    expect(`${refused.stdout}${refused.stderr}`).toContain('has no section');
    expect(git('status', '--porcelain')).toBe('');
    expect((JSON.parse(inRepo('package.json')) as { version: string }).version).toBe(next);
    expect(git('tag')).toBe(`v${next}`);
  });
});
