/*
 * Plays out the release of a new version while windows of the old one are open. Tests that deploy
 * get a site from hosted, which starts on v1, open windows on it, deploy v2 and check which
 * version each window runs and how often it loaded. The builds are made on first demand and
 * shared, while `current` holds the running site so that it is closed after each test. `watch` is
 * attached before a window first navigates, so that its first load is counted.
 */
import { expect, test, type Page } from '@playwright/test';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { pauseClock } from '../testing/paused';
import {
  answerQuestions,
  counter,
  endRound,
  enterRound,
  openLevels,
  openRound,
  panel,
  tile,
} from './app';
import {
  buildVersions,
  controlled,
  host,
  removeBuilds,
  TITLE_PICTURE,
  titlePictureBytes,
  versionOf,
  watch,
  type Version,
} from './deploy';
import { storedEntry } from './store';

// The shared config blocks service workers, and these tests depend on them.
test.use({ serviceWorkers: 'allow', reducedMotion: 'reduce' });
// Two production builds come first, and several windows play in turn: slow on a busy machine.
test.describe.configure({ timeout: 180_000 });

let builds: Promise<Record<Version, string>> | undefined;
/**
 * The promise itself is cached, not its result, so callers that arrive during the build share it
 * instead of starting another.
 */
const versions = () => (builds ??= buildVersions());
let current: Awaited<ReturnType<typeof host>> | undefined;
test.afterEach(async () => {
  await current?.close();
  current = undefined;
});
test.afterAll(async () => {
  // Nothing to remove when no test asked for the builds, as when only the first one runs.
  if (builds) await removeBuilds(await builds);
});

/** Each test has an origin of its own, so its service worker meets no other test's. */
async function hosted() {
  const site = await host(await versions());
  // Recorded before the deployment, so that the site is closed even if deploying fails.
  current = site;
  await site.deploy('v1');
  return site;
}

async function openOn(page: Page, origin: string) {
  await page.goto(origin);
  await controlled(page);
}

test('a web page loads all its code as it starts, so one left open never needs code it has not loaded', async ({
  page,
  baseURL,
}) => {
  await pauseClock(page);
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  await page.goto(baseURL!);
  // The title's first frame, after which the other screens' code comes.
  await page.clock.runFor(100);
  await page.waitForFunction(() => customElements.get('quorvi-game'));
  // A snapshot, since the set goes on collecting while the round is played.
  const atStart = [...scripts];
  await openLevels(page);
  await page.getByRole('button', { name: 'Удалить результаты' }).click();
  await enterRound(page, 4);
  await answerQuestions(page, 10);
  await endRound(page);
  await panel(page).getByRole('button', { name: 'Назад' }).click();
  await expect(tile(page, 4).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');
  const entry = await page.locator('script[type="module"]').getAttribute('src');
  expect(atStart[0]).toBe(entry);
  expect(atStart.some((path) => path.includes('/screens-'))).toBe(true);
  // A set keeps insertion order and ignores repeats, so any script first requested after the start
  // makes the lists differ.
  expect([...scripts]).toEqual(atStart);
});

test('a round in an old window plays on and saves, while a new window takes the new version', async ({
  context,
}) => {
  const site = await hosted();
  const old = await context.newPage();
  const oldSeen = watch(old);
  await pauseClock(old);
  await openOn(old, site.origin);
  await openRound(old, 2);
  await answerQuestions(old, 3);

  await site.deploy('v2');
  const fresh = await context.newPage();
  const freshSeen = watch(fresh);
  await fresh.goto(site.origin);
  // The new window's first load is followed by a second, and that is the one expected to be on v2.
  await freshSeen.loaded(2);
  expect(await versionOf(fresh)).toBe('v2');

  // The old window is the same document, on its version, in the same round. (Chromium draws a
  // window behind another only about once a second, and screens come in on drawn frames.)
  await old.bringToFront();
  expect(await versionOf(old)).toBe('v1');
  // Three of the ten questions were answered before the deployment, so seven are left, and the
  // next step answers exactly those.
  await expect(counter(old)).toHaveText('ex:7');
  await answerQuestions(old, 7);
  await endRound(old);
  await expect(panel(old).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');
  // Entries count from 0, so level 2 is entry 1. Polled, since the save may finish after the panel
  // shows.
  await expect.poll(() => storedEntry(old, 1)).toBe('3');
  await panel(old).getByRole('button', { name: 'Назад' }).click();
  await expect(tile(old, 2).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');
  // Still the first load: the deployment has not reloaded the window in the middle of its round.
  expect(oldSeen.loads).toBe(1);

  // Back on the title it takes the new version, and the result is still there.
  await old.evaluate(() => history.go(-3));
  await oldSeen.loaded(2);
  expect(await versionOf(old)).toBe('v2');
  await openLevels(old);
  await expect(tile(old, 2).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');
  await fresh.bringToFront();
  await openLevels(fresh);
  await expect(tile(fresh, 2).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');

  expect({ old: oldSeen.loads, fresh: freshSeen.loads }).toEqual({ old: 2, fresh: 2 });
  expect([...oldSeen.failed, ...freshSeen.failed]).toEqual([]);
});

test('an old window on the title takes the new version that a new window brought', async ({
  context,
}) => {
  const site = await hosted();
  const old = await context.newPage();
  const oldSeen = watch(old);
  await openOn(old, site.origin);

  await site.deploy('v2');
  const fresh = await context.newPage();
  const freshSeen = watch(fresh);
  await fresh.goto(site.origin);
  // Nothing is done in the old window: being on the title is enough for it to reload.
  await oldSeen.loaded(2);
  await freshSeen.loaded(2);
  expect(await versionOf(old)).toBe('v2');
  expect(await versionOf(fresh)).toBe('v2');

  await old.bringToFront();
  await openLevels(old);
  await expect(old.locator('levels-widget .tile')).toHaveCount(10);
  await expect.poll(() => storedEntry(old, 0)).toBe('0');
  expect({ old: oldSeen.loads, fresh: freshSeen.loads }).toEqual({ old: 2, fresh: 2 });
  expect([...oldSeen.failed, ...freshSeen.failed]).toEqual([]);
});

/**
 * `loads` counts the first load too. A reload makes 3: the first, the reload itself and the switch
 * to v2. Going back stays within the document, so only the switch is added, making 2.
 */
const ALONE = [
  { way: 'the next start', act: (page: Page) => page.reload(), loads: 3 },
  { way: 'going back to the title', act: (page: Page) => page.goBack(), loads: 2 },
];

for (const { way, act, loads } of ALONE) {
  test(`a window on its own takes the new version at ${way}, once`, async ({ page }) => {
    const site = await hosted();
    const seen = watch(page);
    await openOn(page, site.origin);
    await openLevels(page);

    await site.deploy('v2');
    await act(page);
    await seen.loaded(loads);
    expect(await versionOf(page)).toBe('v2');
    // Pictures keep their paths from one version to the next, and still come new.
    const picture = statSync(join((await versions()).v2, TITLE_PICTURE)).size;
    expect(await titlePictureBytes(page)).toBe(picture);
    await openLevels(page);
    await expect(page.locator('levels-widget .tile')).toHaveCount(10);
    // Checked again after the level screen has opened, so that a further reload would be noticed.
    expect(seen.loads).toBe(loads);
    expect(seen.failed).toEqual([]);
  });
}
