// package.json's version is the only one written by hand: `npm version` runs this to carry it
// into the shells and the stores' release notes, and the unit tests read the same functions.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = new URL('..', import.meta.url);
const read = (path) => readFileSync(new URL(path, ROOT), 'utf8');
const write = (path, text) => writeFileSync(new URL(path, ROOT), text);

export const GRADLE = 'android/app/build.gradle';
export const XCODE = 'ios/App/App.xcodeproj/project.pbxproj';
export const CHANGELOG = 'CHANGELOG.md';
export const ANDROID_NOTES = 'fastlane/metadata/android/ru-RU/changelogs';
export const IOS_NOTES = 'fastlane/metadata/ru/release_notes.txt';
export const FDROID = 'fdroid/ru.tablitsa.umnozheniya.yml';

/** @returns {string} */
export const packageVersion = () => JSON.parse(read('package.json')).version;

/**
 * The stores' build number: rising with the version, as long as minor and patch stay below 100.
 * @param {string} version
 */
export function versionCode(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`${version} is not a plain x.y.z version`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`${version}: minor and patch must stay below 100`);
  return major * 10_000 + minor * 100 + patch;
}

/**
 * The text of a version's section in the changelog, without its heading.
 * @param {string} changelog
 * @param {string} version
 */
export function changelogSection(changelog, version) {
  const sections = changelog.split(/^## /m).slice(1);
  const section = sections.find((s) => s.startsWith(`[${version}]`));
  if (!section) throw new Error(`${CHANGELOG} has no section "## [${version}] – date"`);
  return section.slice(section.indexOf('\n') + 1).trim();
}

/** The shells' versions as written in their projects. */
export function shellVersions() {
  const gradle = read(GRADLE);
  const xcode = read(XCODE);
  const all = (text, pattern) => [...text.matchAll(pattern)].map((m) => m[1]);
  return {
    versionName: all(gradle, /versionName "([^"]*)"/g),
    versionCode: all(gradle, /versionCode (\d+)/g).map(Number),
    marketingVersion: all(xcode, /MARKETING_VERSION = ([^;]+);/g),
    projectVersion: all(xcode, /CURRENT_PROJECT_VERSION = ([^;]+);/g).map(Number),
  };
}

function writeVersion() {
  const version = packageVersion();
  const code = versionCode(version);
  const notes = changelogSection(read(CHANGELOG), version);
  write(
    GRADLE,
    read(GRADLE)
      .replace(/versionCode \d+/g, `versionCode ${code}`)
      .replace(/versionName "[^"]*"/g, `versionName "${version}"`),
  );
  write(
    XCODE,
    read(XCODE)
      .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`),
  );
  // The recipe's newest build and current version, from the tag this version gets.
  write(
    FDROID,
    read(FDROID)
      .replace(/versionName: .+/, `versionName: ${version}`)
      .replace(/versionCode: \d+/, `versionCode: ${code}`)
      .replace(/commit: v.+/, `commit: v${version}`)
      .replace(/CurrentVersion: .+/, `CurrentVersion: ${version}`)
      .replace(/CurrentVersionCode: \d+/, `CurrentVersionCode: ${code}`),
  );
  write(`${ANDROID_NOTES}/${code}.txt`, `${notes}\n`);
  write(IOS_NOTES, `${notes}\n`);
  console.log(`${version}: versionCode and build ${code}`);
}

/** What `npm version` changes, committed as one with the changelog. */
const VERSIONED = [
  'package.json',
  'package-lock.json',
  CHANGELOG,
  GRADLE,
  XCODE,
  'fastlane',
  'fdroid',
];

/** Before anything changes: the new version has its changelog section. */
function checkVersion() {
  const version = process.env.npm_new_version;
  if (!version) throw new Error('run through `npm version x.y.z`');
  versionCode(version);
  changelogSection(read(CHANGELOG), version);
}

/** One commit of the version and its tag `vx.y.z`; the tree is clean afterwards. */
function commitVersion() {
  const version = packageVersion();
  const git = (...args) => {
    const run = spawnSync('git', args, { cwd: ROOT, stdio: 'inherit' });
    if (run.status !== 0) throw new Error(`git ${args.join(' ')} failed`);
  };
  git('add', '--', ...VERSIONED);
  git('commit', '--quiet', '-m', `v${version}`);
  git('tag', `v${version}`);
  console.log(`Committed and tagged v${version}: git push --follow-tags`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const step = process.argv[2];
  try {
    // `notes`: the current version's section alone, as a release's text.
    if (step === 'notes') console.log(changelogSection(read(CHANGELOG), packageVersion()));
    else if (step === 'check') checkVersion();
    else if (step === 'commit') commitVersion();
    else writeVersion();
  } catch (error) {
    console.error(`npm version: ${error.message}`);
    process.exit(1);
  }
}
