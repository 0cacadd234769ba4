/**
 * What the Home benchmarks share: a generated library indexed ahead of time, and
 * a first visit with a cold cache timed to the first folder tile.
 */
import type { Browser } from '@playwright/test';
import { copyFile, link, mkdir, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';

import { makeMedia } from '../e2e/support/media';
import { Library } from '../server/src/db';

export const FOLDERS = 500;

/** N hard links of one tiny video in 500 folders, indexed straight into the server's database (no probing). */
export async function makeLibrary(root: string, dataDir: string, n: number): Promise<void> {
  const seed = await makeMedia(join(root, '.seed'), [
    { path: 'seed.mp4', kind: 'mp4', width: 160, height: 90, seconds: 2 },
  ]);
  // a file takes at most 65,000 links: a few copies of the seed share them
  const sources: string[] = [];
  for (let k = 0; k < Math.ceil(n / 60000); k++) {
    const copy = join(root, '.seed', `seed-${k}.mp4`);
    await copyFile(seed.videos[0], copy);
    sources.push(copy);
  }
  const stats = await Promise.all(sources.map((source) => stat(source)));
  const paths: string[] = [];
  for (let f = 0; f < FOLDERS; f++) await mkdir(join(root, `folder-${f}`), { recursive: true });
  for (let i = 0; i < n; i++) {
    const file = join(root, `folder-${i % FOLDERS}`, `video-${String(i).padStart(6, '0')}.mp4`);
    await link(sources[i % sources.length], file);
    paths.push(file);
  }
  await rm(join(root, '.seed'), { recursive: true, force: true });
  const file = join(dataDir, 'library.sqlite');
  new Library(file).close();
  const require = createRequire(join(__dirname, '..', 'server', 'package.json'));
  const Database = require('better-sqlite3');
  const db = new Database(file);
  const insert = db.prepare('INSERT INTO videos VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const now = Math.floor(Date.now() / 1000);
  db.transaction(() => {
    paths.forEach((path, i) => {
      // one in fifty added within the last two days, so tiles carry NEW badges
      const timestamp = i % 50 === 0 ? now - (i % 100) * 60 : now - 5 * 86400 - i;
      const folder = dirname(path);
      insert.run(
        path,
        folder,
        basename(path),
        basename(folder),
        2000,
        160,
        90,
        'video/mp4',
        timestamp,
        stats[i % stats.length].size,
        stats[i % stats.length].mtimeMs,
      );
    });
  })();
  db.close();
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
export const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

const TILE_SAID = 'quillon-bench: first tile';

/** A fresh context (cold cache): first paint and first tile times, and requests and bytes before the tile and within `settleMs`. */
export async function firstVisit(browser: Browser, url: string, settleMs = 5000) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript((said) => {
    const w = window as unknown as { __firstTile?: number };
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="folder-item"]')) return;
      w.__firstTile = performance.now();
      observer.disconnect();
      console.debug(said);
    }).observe(document, { childList: true, subtree: true });
  }, TILE_SAID);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // the browser's clock (seconds) of the page's own request, which is close after the page's time origin
  let pageAsked: number | undefined;
  const loads: { at: number; bytes: number }[] = [];
  cdp.on('Network.requestWillBeSent', (e) => (pageAsked ??= e.type === 'Document' ? e.timestamp : undefined));
  cdp.on('Network.loadingFinished', (e) => loads.push({ at: e.timestamp, bytes: e.encodedDataLength }));
  // told by the page itself: a locator's wait would run the test tool's own script on the page
  // (about 10 ms of its main thread) in the middle of the start-up being timed
  const tileSaid = page.waitForEvent('console', { predicate: (m) => m.text() === TILE_SAID, timeout: 60_000 });
  await page.goto(url);
  await tileSaid;
  const firstTile = await page.evaluate(() => (window as unknown as { __firstTile: number }).__firstTile);
  // the first thing drawn: the start-up screen
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await page.waitForTimeout(settleMs);
  // loads finished by the tile's drawing on the browser's clock, not by when the test saw the tile
  const tileAt = (pageAsked ?? Number.NaN) + firstTile / 1000;
  const before = loads.filter((l) => l.at <= tileAt);
  const sum = (ls: typeof loads) => ls.reduce((n, l) => n + l.bytes, 0);
  await context.close();
  return {
    firstTile,
    firstPaint,
    requestsBefore: before.length,
    kbBefore: sum(before) / 1024,
    requests: loads.length,
    kb: sum(loads) / 1024,
  };
}
