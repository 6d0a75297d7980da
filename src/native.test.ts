import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { BACKGROUND } from './ui/colours';

const ROOT = join(import.meta.dirname, '..');
const NAME = 'Умножение';
const WEB_COPIES = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};
// The CLI adds these two Cordova shims next to the web app on both platforms.
const CORDOVA_SHIMS = ['cordova.js', 'cordova_plugins.js'];
const NATIVE_CONFIGS = {
  android: 'android/app/src/main/assets/capacitor.config.json',
  ios: 'ios/App/App/capacitor.config.json',
};

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

const PACKAGE = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
// The Capacitor plugins the page depends on: all but the runtime and the two platforms.
const PLUGINS = Object.keys(PACKAGE.dependencies)
  .filter((id) => id.startsWith('@capacitor/'))
  .map((id) => id.slice('@capacitor/'.length))
  .filter((name) => !['core', 'android', 'ios'].includes(name));

function npx(...args: string[]): void {
  const run = spawnSync('npx', ['--no-install', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 60_000,
  });
  const output = `${run.stdout}${run.stderr}`;
  // The Capacitor CLI reports a failed copy on stdout and still exits with 0.
  if (run.status !== 0 || /\[error\]|failed!/.test(output)) {
    throw new Error(`npx ${args.join(' ')} failed:\n${output}${run.error?.message ?? ''}`);
  }
}

function filesUnder(dir: string): string[] {
  const abs = join(ROOT, dir);
  return readdirSync(abs, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(abs, join(entry.parentPath, entry.name)))
    .sort();
}

/** The string value that follows a key in an XML property list. */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function plistStrings(plist: string, key: string): string[] {
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return [...(array ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
}

describe('the native projects', () => {
  beforeAll(() => {
    // npm test runs these after its build; on their own they build when nothing is built yet.
    if (!existsSync(join(ROOT, 'dist/index.html'))) npx('vite', 'build', '--logLevel', 'warn');
    // Copying needs neither Gradle nor Xcode, only the CLI, and the copies are not versioned.
    npx('cap', 'copy');
  }, 180_000);

  it('ship exactly the built web app with the project config', () => {
    const built = filesUnder('dist');
    expect(built).toContain('index.html');
    for (const [platform, dir] of Object.entries(WEB_COPIES)) {
      expect(filesUnder(dir), platform).toEqual([...built, ...CORDOVA_SHIMS].sort());
      expect(read(`${dir}/index.html`), platform).toBe(read('dist/index.html'));
      const config: unknown = JSON.parse(
        read(NATIVE_CONFIGS[platform as keyof typeof NATIVE_CONFIGS]),
      );
      expect(config, platform).toMatchObject({
        appId: 'ru.tablitsa.umnozheniya',
        appName: NAME,
        webDir: 'dist',
        backgroundColor: BACKGROUND,
        ios: { contentInset: 'never' },
        server: { appStartPath: '/shell.html' },
        plugins: {
          SystemBars: { insetsHandling: 'native' },
          // The page hides the splash once its title is drawn, and a page that never draws
          // has it lifted after a few seconds.
          SplashScreen: { launchAutoHide: true, launchShowDuration: 4000 },
          StatusBar: { overlaysWebView: true, style: 'LIGHT' },
        },
      });
    }
  });

  it("open their own page, which runs the shells' entry and the web page does not", () => {
    const entry = (page: string) =>
      /<script type="module"[^>]* src="\/([^"]+)"/.exec(read(page))?.[1];
    const shells = entry('dist/shell.html');
    const web = entry('dist/index.html');
    expect(shells).toMatch(/^assets\/shell\/shell-[\w-]+\.js$/);
    expect(web).toMatch(/^assets\/index-[\w-]+\.js$/);
    const webChunks = filesUnder('dist/assets').filter((file) => file.endsWith('.js'));
    const shellCode = /isNativePlatform|"Preferences"|import\(/g;
    expect(read(`dist/${shells}`).match(shellCode)?.length).toBeGreaterThan(2);
    // The web page's scripts carry no shell's code.
    for (const chunk of webChunks.filter((file) => !file.startsWith('shell/')))
      expect(
        read(`dist/assets/${chunk}`).match(/isNativePlatform|"Preferences"/),
        chunk,
      ).toBeNull();
  });

  it('offer «Успехи» from the launcher icon and the Home Screen, by the address the page follows', () => {
    const parents = 'ru.tablitsa.umnozheniya://parents';
    expect(read('src/platform/native-shell.ts')).toContain(`'${parents}'`);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<meta-data\s+android:name="android.app.shortcuts"\s+android:resource="@xml\/shortcuts"/,
    );
    const shortcuts = read('android/app/src/main/res/xml/shortcuts.xml');
    expect(shortcuts).toContain(`android:data="${parents}"`);
    expect(shortcuts).toContain('android:targetClass="ru.tablitsa.umnozheniya.MainActivity"');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="parents_shortcut">Успехи</string>',
    );
    const plist = read('ios/App/App/Info.plist');
    expect(plistString(plist, 'UIApplicationShortcutItemTitle')).toBe('Успехи');
    const scene = read('ios/App/App/SceneDelegate.swift');
    expect(scene).toContain(`URL(string: "${parents}")`);
    expect(scene).toContain('performActionFor shortcutItem');
  });

  it('carry no dependency-info block, and give F-Droid a recipe that builds from the tag', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(
      /dependenciesInfo \{\s*includeInApk = false\s*includeInBundle = false\s*\}/,
    );
    const recipe = parse(read('fdroid/ru.tablitsa.umnozheniya.yml')) as {
      UpdateCheckMode: string;
      CurrentVersion: string;
      CurrentVersionCode: number;
      Builds: { versionName: string; versionCode: number; commit: string; init: string }[];
    };
    const version = (JSON.parse(read('package.json')) as { version: string }).version;
    const build = recipe.Builds.at(-1)!;
    expect(recipe.UpdateCheckMode).toBe('Tags');
    expect([recipe.CurrentVersion, build.versionName, build.commit]).toEqual([
      version,
      version,
      `v${version}`,
    ]);
    expect(build.versionCode).toBe(Number(/versionCode (\d+)/.exec(gradle)![1]));
    expect(recipe.CurrentVersionCode).toBe(build.versionCode);
    // No install script downloads anything: the builder's own Node runs the build.
    expect(build.init).toContain('npm ci');
    expect(build.init).toContain('--ignore-scripts');
  });

  it('name the Android app, ask only for INTERNET and keep phones upright', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<application[^>]*android:label="@string\/app_name"/);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${NAME}</string>`);
    expect(strings).toContain(`<string name="title_activity_main">${NAME}</string>`);
    const permissions = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)];
    expect(permissions.map((m) => m[1])).toEqual(['android.permission.INTERNET']);

    // A manifest lock would hold tablets too: the activity locks by screen size instead.
    expect(manifest).not.toContain('screenOrientation');
    const portraitOnly = (values: string) =>
      /<bool name="portrait_only">(\w+)<\/bool>/.exec(
        read(`android/app/src/main/res/${values}/bools.xml`),
      )?.[1];
    expect(portraitOnly('values')).toBe('true');
    expect(portraitOnly('values-sw600dp')).toBe('false');
    const activity = read('android/app/src/main/java/ru/tablitsa/umnozheniya/MainActivity.java');
    expect(activity).toMatch(
      /getBoolean\(R\.bool\.portrait_only\)[^;]*;\s*setRequestedOrientation\(phone \? ActivityInfo\.SCREEN_ORIENTATION_PORTRAIT/,
    );
    // The App plugin owns the back button: a callback added here would take every press first.
    expect(activity).not.toContain('OnBackPressed');

    // The navigation bar in the page colour with dark icons; the status bar plugin does the top.
    const styles = read('android/app/src/main/res/values/styles.xml');
    const colours = read('android/app/src/main/res/values/colors.xml');
    expect(colours.toLowerCase()).toContain(`<color name="app_background">${BACKGROUND}</color>`);
    expect(styles).toContain(
      '<item name="android:navigationBarColor">@color/app_background</item>',
    );
    expect(styles).toContain(
      '<item name="android:windowLightNavigationBar" tools:targetApi="27">true</item>',
    );
  });

  it('name the iOS app in Russian, keep iPhones upright and let iPads turn', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plistString(plist, 'CFBundleDisplayName')).toBe(NAME);
    expect(plistString(plist, 'CFBundleDevelopmentRegion')).toBe('ru');
    expect(plistString(plist, 'UIStatusBarStyle')).toBe('UIStatusBarStyleDarkContent');
    expect(plistStrings(plist, 'UIRequiredDeviceCapabilities')).toEqual(['arm64']);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/developmentRegion = ru;/);
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations~ipad').sort()).toEqual([
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // Swift Package Manager, so building needs no CocoaPods.
    expect(existsSync(join(ROOT, 'ios/App/CapApp-SPM/Package.swift'))).toBe(true);
    expect(existsSync(join(ROOT, 'ios/App/Podfile'))).toBe(false);
  });

  it('declare the iOS app private: no tracking, no data collected, a reason for UserDefaults', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(privacy).toMatch(/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array\/>/);
    // The preference store writes UserDefaults, for the app's own use alone.
    expect(plistStrings(privacy, 'NSPrivacyAccessedAPITypeReasons')).toEqual(['CA92.1']);
    expect(plistString(privacy, 'NSPrivacyAccessedAPIType')).toBe(
      'NSPrivacyAccessedAPICategoryUserDefaults',
    );
    // Xcode ships only what its project names: a file reference, built in the Resources phase.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const reference = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(
      project,
    )?.[1];
    const built = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `,
    ).exec(project)?.[1];
    const resources = /isa = PBXResourcesBuildPhase;[^)]*\)/.exec(project)?.[0];
    expect(reference).toBeDefined();
    expect(resources).toContain(`${built} /* PrivacyInfo.xcprivacy in Resources */`);
    // No encryption beyond the system's, so uploads need no export compliance form.
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/,
    );
  });

  it('are on Capacitor 9: the runtime, the CLI and both platforms on one version', () => {
    const installed = (id: string) =>
      (JSON.parse(read(`node_modules/${id}/package.json`)) as { version: string }).version;
    const versions = ['core', 'cli', 'android', 'ios'].map((name) =>
      installed(`@capacitor/${name}`),
    );
    expect(new Set(versions).size, versions.join(' ')).toBe(1);
    expect(versions[0]).toMatch(/^9\./);
    // Each plugin on a major that declares Capacitor 9 among the versions it runs on.
    for (const name of PLUGINS) {
      const { peerDependencies } = JSON.parse(
        read(`node_modules/@capacitor/${name}/package.json`),
      ) as { peerDependencies: Record<string, string> };
      expect(peerDependencies['@capacitor/core'], name).toMatch(/^(>=[89]|\^9)/);
    }
  });

  it('target and compile against Android API 36 or later, with no template leftovers', () => {
    const variables = read('android/variables.gradle');
    const app = read('android/app/build.gradle');
    // The level the app's module sets, through the shared variable it names.
    const level = (setting: string) => {
      const named = new RegExp(`^\\s*${setting} = rootProject\\.ext\\.(\\w+)$`, 'm').exec(app)?.[1];
      return Number(new RegExp(`\\b${named} = (\\d+)`).exec(variables)?.[1]);
    };
    expect(level('compileSdk')).toBeGreaterThanOrEqual(36);
    expect(level('targetSdk')).toBeGreaterThanOrEqual(36);
    // Google services are not used, and F-Droid's scanner flags their plugin.
    expect(`${read('android/build.gradle')}${app}`).not.toContain('google-services');
    expect(existsSync(join(ROOT, 'android/app/src/test'))).toBe(false);
    expect(existsSync(join(ROOT, 'android/app/src/androidTest'))).toBe(false);
  });

  it('build every plugin into both shells', () => {
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of PLUGINS) {
      expect(gradle, name).toContain(`new File('../node_modules/@capacitor/${name}/android')`);
      expect(swift, name).toContain(`path: "../../../node_modules/@capacitor/${name}"`);
    }
  });
});
