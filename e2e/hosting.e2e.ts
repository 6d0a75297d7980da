/*
 * Checks what a host must send and what the built app needs from it. The first test runs once for
 * each server in `SERVERS`, fetches the main files and compares their headers with the policy in
 * the page itself. The others try to frame the app, look for the sent headers in the README and
 * open the app at a deeper path.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { serve } from '../bench/lib/serve.mjs';
import { HOSTING_HEADERS } from '../hosting.ts';
import { openRound } from './app';

/**
 * Browsers ignore `frame-ancestors` in a meta tag, so the page's own policy leaves it out and the
 * comparison below adds it.
 */
const FRAMING = "frame-ancestors 'none'";
/**
 * Read when the module loads, so `dist` must have been built before the tests are collected.
 */
const entryScript = readdirSync('dist/assets').find((name) => name.endsWith('.js'));
const FILES = ['/', '/sw.js', '/manifest.webmanifest', `/assets/${entryScript}`];

const SERVERS = {
  'vite preview': async (baseURL: string) => ({ origin: baseURL, stop: async () => undefined }),
  "the benchmark's server": async () => serve('dist'),
};

for (const [name, start] of Object.entries(SERVERS)) {
  test(`${name} sends the hosting headers with every file, and the page states the same policy`, async ({
    page,
    request,
    baseURL,
  }) => {
    const server = await start(baseURL!);
    try {
      for (const file of FILES) {
        const headers = (await request.get(server.origin + file)).headers();
        expect(headers, file).toMatchObject({
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'no-referrer',
        });
        expect(headers['content-security-policy'], file).toMatch(
          new RegExp(`^default-src 'self';.*; ${FRAMING}$`),
        );
      }
      const header = (await request.get(server.origin)).headers()['content-security-policy'];
      await page.goto(server.origin);
      const stated = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      expect(`${stated}; ${FRAMING}`).toBe(header);
    } finally {
      // In `finally`, so a failed check does not leave the server running. For the preview, `stop`
      // does nothing, as that server is not started here.
      await server.stop();
    }
  });
}

test('no other page can frame the app', async ({ page, baseURL }) => {
  const messages: string[] = [];
  // Attached before the frame is added, so that the browser's refusal is not missed.
  page.on('console', (message) => messages.push(message.text()));
  // Resolves once the frame has loaded or been refused.
  await page.setContent(`<iframe src="${baseURL}/"></iframe>`);
  expect(await page.frameLocator('iframe').locator('my-app').count()).toBe(0);
  expect(messages.join('\n')).toContain(FRAMING);
});

test('the README gives a host the headers that are sent', async ({ request, baseURL }) => {
  const readme = readFileSync('README.md', 'utf8');
  const sent = (await request.get(baseURL!)).headers();
  for (const name of Object.keys(HOSTING_HEADERS)) {
    // Playwright gives header names in lower case, hence the lookup. The line breaks on both sides
    // require a whole README line, with the exact value.
    expect(readme).toContain(`\n${name}: ${sent[name.toLowerCase()]}\n`);
  }
});

test('opened at a deeper path, the app finds its pictures at its root', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const missing: string[] = [];
  // Listens from before the first request, so a picture that fails at any point of the test is
  // recorded.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(response.url());
  });
  // `complete` is also true for a picture that failed to load, so the natural width has to show
  // that there is one.
  const drawn = (screen: string) =>
    page
      .locator(`my-app > ${screen}:last-child img`)
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  // From here a relative address would resolve under "/x/", which is what would make the pictures
  // go missing.
  await page.goto('/x/y');
  await expect.poll(() => drawn('main-widget')).toBe(true);
  await openRound(page, 1);
  await expect.poll(() => drawn('quorvi-game')).toBe(true);
  expect(missing).toEqual([]);
});
