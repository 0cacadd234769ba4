/**
 * Home screen benchmark over a library of N indexed videos (copies of one tiny
 * file in ten folders), in Chromium on the exported web build:
 * - the time from pressing the Videos tab to the first rows drawn (fresh page
 *   per run, median of RUNS);
 * - the scripting time of scrolling through the whole list (Chromium's
 *   performance metrics around a scroll from top to bottom).
 *
 *   npx tsx bench/home.bench.ts [N] [RUNS]
 */
import { chromium, type Page } from '@playwright/test';
import { copyFile, mkdir, mkdtemp, rm, utimes } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureServerBuild, ensureWebBuild } from '../e2e/support/build';
import { makeMedia } from '../e2e/support/media';
import { startServer } from '../e2e/support/server';
import { Library } from '../server/src/db';
import { Scanner } from '../server/src/scanner';

const N = Number(process.argv[2] ?? 10000);
const RUNS = Number(process.argv[3] ?? 5);
const ROW_HEIGHT = 80;

async function makeLibrary(root: string): Promise<void> {
  const seed = await makeMedia(join(root, '.seed'), [
    { path: 'seed.mp4', kind: 'mp4', width: 160, height: 90, seconds: 2 },
  ]);
  const base = 1_700_000_000;
  for (let i = 0; i < N; i++) {
    const dir = join(root, `folder-${i % 10}`);
    if (i < 10) await mkdir(dir, { recursive: true });
    const file = join(dir, `video-${String(i).padStart(5, '0')}.mp4`);
    await copyFile(seed.videos[0], file);
    await utimes(file, base + i, base + i);
  }
  await rm(join(root, '.seed'), { recursive: true, force: true });
}

/** Indexes the library into the server's database ahead of time, so its own first scan finds nothing new. */
async function preIndex(root: string, dataDir: string): Promise<void> {
  const library = new Library(join(dataDir, 'library.sqlite'));
  try {
    await new Scanner(library, [root], cpus().length).scanAll();
  } finally {
    library.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Loads the page and waits until both loads of all videos (controller and list) have answered. */
async function openHome(page: Page, url: string): Promise<void> {
  let answered = 0;
  const both = new Promise<void>((done) =>
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === '/api/videos' && ++answered === 2) done();
    }),
  );
  await page.goto(url);
  await page.getByTestId('folder-item').first().waitFor();
  await both;
  // let the watch-history writes and the tile counts settle
  await page.waitForTimeout(1500);
}

/** Milliseconds from the press on the Videos tab to the frame after the first row appeared. */
async function timeVideosTab(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __pressed?: number; __drawn?: Promise<number> };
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
  return page.evaluate(async () => {
    const w = window as unknown as { __pressed: number; __drawn: Promise<number> };
    return (await w.__drawn) - w.__pressed;
  });
}

/** Scrolls the list from top to bottom in steps, one frame per step. */
async function scrollThrough(page: Page, step: number): Promise<{ steps: number; wallMs: number }> {
  return page.evaluate(
    async ({ step }) => {
      // no named helpers in here: the bundler's name-keeping wrapper does not exist in the page
      const list = document.querySelector('[data-testid="video-list"]') as HTMLElement;
      let scroller: HTMLElement = list;
      for (let el: HTMLElement | null = list; el; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') {
          scroller = el;
          break;
        }
      }
      const started = performance.now();
      let steps = 0;
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
        scroller.scrollTop += step;
        steps++;
        await new Promise((r) => requestAnimationFrame(r));
      }
      await new Promise((r) => requestAnimationFrame(r));
      return { steps, wallMs: performance.now() - started };
    },
    { step },
  );
}

async function main() {
  ensureWebBuild();
  ensureServerBuild();
  const root = await mkdtemp(join(tmpdir(), 'quillon-home-bench-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'quillon-home-bench-data-'));
  try {
    const made = Date.now();
    await makeLibrary(root);
    console.log(`home benchmark: ${N} videos in 10 folders (made in ${((Date.now() - made) / 1000).toFixed(1)} s)`);
    const indexing = Date.now();
    await preIndex(root, dataDir);
    const server = await startServer({ folders: [root], dataDir });
    const indexed = (await (await fetch(`${server.origin}/api/videos`)).json()) as unknown[];
    console.log(
      `server up with ${indexed.length} indexed videos after ${((Date.now() - indexing) / 1000).toFixed(1)} s`,
    );
    if (indexed.length !== N) throw new Error(`expected ${N} indexed videos`);
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    try {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
        await openHome(page, server.url);
        times.push(await timeVideosTab(page));
        await page.close();
      }
      console.log(
        `Videos tab press to first rows drawn: median ${median(times).toFixed(1)} ms over ${RUNS} runs ` +
          `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`,
      );

      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      await openHome(page, server.url);
      await page.getByTestId('tab-videos').click();
      await page.getByTestId('video-item').first().waitFor();
      await page.waitForTimeout(500);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const metric = async (name: string) =>
        ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
      const scriptBefore = await metric('ScriptDuration');
      const taskBefore = await metric('TaskDuration');
      const step = ROW_HEIGHT * 25;
      const { steps, wallMs } = await scrollThrough(page, step);
      const script = (await metric('ScriptDuration')) - scriptBefore;
      const tasks = (await metric('TaskDuration')) - taskBefore;
      await page.waitForTimeout(500);
      const drawn = await page.getByTestId('video-name').allInnerTexts();
      const lastRow = drawn[drawn.length - 1];
      console.log(
        `scroll through ${N} rows (${steps} steps of ${step} px, one frame each): scripting ${script.toFixed(0)} ms, ` +
          `all main-thread tasks ${tasks.toFixed(0)} ms, wall ${wallMs.toFixed(0)} ms; ` +
          `scripting per step ${(script / steps).toFixed(2)} ms; last row drawn "${lastRow}"`,
      );
    } finally {
      await browser.close();
      await server.stop();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
