/**
 * Home screen benchmark over generated libraries (hard links of one tiny file in
 * 500 folders, indexed ahead of time), in Chromium on the exported web build,
 * phone viewport. For each size it prints, side by side:
 * - the first visit with a cold cache: time to the first paint and to the first
 *   folder tile, requests and bytes transferred before the tile and in the first
 *   seconds; and the first tile of a later cold visit, with the history of every
 *   video stored;
 * - Videos tab press to first rows drawn (median of RUNS fresh pages), and the
 *   long tasks in the 3 s after the press (count, longest);
 * - frame times while scrolling the list (p50, p95; the median of RUNS scrolls).
 *
 *   npx tsx bench/home.bench.ts [sizes, e.g. 10000,50000,100000] [RUNS]
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureServerBuild, ensureWebBuild } from '../e2e/support/build';
import { startServer } from '../e2e/support/server';
import { FOLDERS, firstVisit, makeLibrary, median, quantile } from './homeLibrary';

const SIZES = (process.argv[2] ?? '10000,50000,100000').split(',').map(Number);
const RUNS = Number(process.argv[3] ?? 3);
const ROW_HEIGHT = 80;

/** Loads the page and lets the first loads, history writes and tile counts settle. */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('folder-item').first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

/** Press → frame after the first row, and the long tasks in the 3 s after the press. */
async function timeVideosTab(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __pressed?: number; __drawn?: Promise<number>; __long: PerformanceEntry[] };
    w.__long = [];
    new PerformanceObserver((list) => w.__long.push(...list.getEntries())).observe({ type: 'longtask' });
    const tab = document.querySelector('[data-testid="tab-videos"]')!;
    tab.addEventListener('pointerdown', () => (w.__pressed = performance.now()), { capture: true, once: true });
    w.__drawn = new Promise<number>((done) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="video-item"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => done(performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.getByTestId('tab-videos').click();
  const press = await page.evaluate(async () => {
    const w = window as unknown as { __pressed: number; __drawn: Promise<number> };
    return (await w.__drawn) - w.__pressed;
  });
  await page.waitForTimeout(3000);
  const long = await page.evaluate(() => {
    const w = window as unknown as { __pressed: number; __long: PerformanceEntry[] };
    return w.__long.filter((e) => e.startTime >= w.__pressed).map((e) => e.duration);
  });
  return { press, longCount: long.length, longest: long.length ? Math.max(...long) : 0 };
}

/** Frame times while the list scrolls by `step` px per frame for `frames` frames. */
async function scrollFrames(page: Page, step: number, frames: number): Promise<number[]> {
  return page.evaluate(
    async ({ step, frames }) => {
      const list = document.querySelector('[data-testid="video-list"]') as HTMLElement;
      let scroller: HTMLElement = list;
      for (let el: HTMLElement | null = list; el; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') {
          scroller = el;
          break;
        }
      }
      const times: number[] = [];
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 0; i < frames; i++) {
        scroller.scrollTop += step;
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        times.push(now - last);
        last = now;
      }
      return times;
    },
    { step, frames },
  );
}

interface Figures {
  firstTile: number;
  firstPaint: number;
  firstTileStored: number;
  requestsBefore: number;
  kbBefore: number;
  requests: number;
  kb: number;
  press: number;
  longCount: number;
  longest: number;
  p50: number;
  p95: number;
  /** Frames of the 240 that missed the next display refresh. */
  slowFrames: number;
}

async function measure(n: number): Promise<Figures> {
  const root = await mkdtemp(join(tmpdir(), 'quillon-home-bench-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'quillon-home-bench-data-'));
  try {
    const made = Date.now();
    await makeLibrary(root, dataDir, n);
    console.log(`${n} videos in ${FOLDERS} folders made and indexed in ${((Date.now() - made) / 1000).toFixed(1)} s`);
    const server = await startServer({ folders: [root], dataDir });
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    try {
      const answer = await fetch(`${server.origin}/api/videos`, { headers: server.headers });
      const indexed = ((await answer.json()) as unknown[]).length;
      if (indexed !== n) throw new Error(`expected ${n} indexed videos, the server has ${indexed}`);
      // the first visit makes the store's history of n entries; the later ones start from it
      const visit = await firstVisit(browser, server.url);
      const stored = await firstVisit(browser, server.url);
      const presses: Awaited<ReturnType<typeof timeVideosTab>>[] = [];
      const scrolls: number[][] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
        await openHome(page, server.url);
        presses.push(await timeVideosTab(page));
        scrolls.push(await scrollFrames(page, ROW_HEIGHT * 5, 240));
        await page.close();
      }
      return {
        ...visit,
        firstTileStored: stored.firstTile,
        press: median(presses.map((p) => p.press)),
        longCount: median(presses.map((p) => p.longCount)),
        longest: Math.max(...presses.map((p) => p.longest)),
        p50: median(scrolls.map((frames) => quantile(frames, 0.5))),
        p95: median(scrolls.map((frames) => quantile(frames, 0.95))),
        slowFrames: median(scrolls.map((frames) => frames.filter((t) => t > 17).length)),
      };
    } finally {
      await browser.close();
      await server.stop();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  ensureWebBuild();
  ensureServerBuild();
  const results: [number, Figures][] = [];
  for (const n of SIZES) results.push([n, await measure(n)]);
  const rows: [string, (f: Figures) => string][] = [
    ['first paint, cold cache (ms)', (f) => f.firstPaint.toFixed(0)],
    ['first tile, cold cache (ms)', (f) => f.firstTile.toFixed(0)],
    ['first tile, cold cache, history stored (ms)', (f) => f.firstTileStored.toFixed(0)],
    ['requests / KiB before the first tile', (f) => `${f.requestsBefore} / ${f.kbBefore.toFixed(0)}`],
    ['requests / KiB in the first 5 s', (f) => `${f.requests} / ${f.kb.toFixed(0)}`],
    [`Videos tab press → rows (ms, median of ${RUNS})`, (f) => f.press.toFixed(1)],
    ['long tasks in 3 s after (count / longest ms)', (f) => `${f.longCount} / ${f.longest.toFixed(0)}`],
    [`scroll frame p50 / p95 (ms, median of ${RUNS})`, (f) => `${f.p50.toFixed(1)} / ${f.p95.toFixed(1)}`],
    ['scroll frames over 17 ms (of 240, median)', (f) => String(f.slowFrames)],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(['videos'.padEnd(width), ...results.map(([n]) => String(n).padStart(14))].join(' | '));
  for (const [label, cell] of rows)
    console.log([label.padEnd(width), ...results.map(([, f]) => cell(f).padStart(14))].join(' | '));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
