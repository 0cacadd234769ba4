/**
 * The first showing of the folders pane: the first 15 tiles are drawn at once, also
 * with three tiles to a row, and the grid then goes on to fill the screen.
 */
import { expect, test } from '@playwright/test';

import { useApp } from './support/app';

const FOLDERS = 40;
const app = useApp({
  prefix: 'quillon-firstload-',
  files: Array.from({ length: FOLDERS }, (_, i) => ({
    path: `Folder ${String(i).padStart(2, '0')}/clip.mp4`,
    kind: 'mp4' as const,
    seconds: 1,
  })),
});

// a phone: three tiles to a row
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test('the folders pane draws its first 15 tiles at once, then the rest as the grid fills', async ({ page }) => {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const tiles = document.querySelectorAll('[data-testid="folder-item"]').length;
      if (tiles === 0) return;
      (window as unknown as { firstTiles: number }).firstTiles = tiles;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(app.server.url);
  await expect.poll(() => page.evaluate(() => (window as unknown as { firstTiles?: number }).firstTiles)).toBe(15);
  await expect.poll(() => page.getByTestId('folder-item').count()).toBeGreaterThan(15);
});

test('a folder list that came before the splash ended is in the Home screen’s first drawing', async ({ page }) => {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="home-screen"]')) return;
      (window as unknown as { tilesWithHome: number }).tilesWithHome =
        document.querySelectorAll('[data-testid="folder-item"]').length;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  // the splash lasts until the ad attempt is over: its reply waits for the folder list's
  const albums = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/albums');
  await page.route('**/api/ads?*', async (route) => {
    await (await albums).finished();
    await route.continue();
  });
  await page.goto(app.server.url);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { tilesWithHome?: number }).tilesWithHome))
    .toBe(15);
});

test('a start with nothing opened and no ad logs nothing in the console and asks for nothing that is not there', async ({
  page,
}) => {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') complaints.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) complaints.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  await page.goto(app.server.url);
  await expect(page.getByTestId('folder-item').first()).toBeVisible();
  // the browser asks for the page's icon on its own once the page has loaded
  await page.waitForLoadState('load');
  await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(complaints).toEqual([]);
});
