/**
 * The tap that waits: a video row tapped on Home (phone viewport, exported web build, real server on
 * loopback, a library of N videos indexed ahead of time, the history of every video stored) against a
 * bare <video> given the same address right after in the same page (browser cache off), in pairs. For the first video of a fresh page and for a switch to another video, it prints side by side:
 * tap → `src` set, tap → first decoded frame (requestVideoFrameCallback), tap → `playing`, with
 * medians, ranges and ratios against the bare element's (its `src` set at the moment it is timed from),
 * and against the same bare element started by a tap on a plain button (timed from its press),
 * and when the screen shows the start (the mini bar names the tapped video).
 * Targets: tap → `src` ≤ 16 ms median; first frame ≤ 1.3× bare for a direct file; the first video's
 * `playing` within 1.3× of the bare element's.
 *
 *   npx tsx bench/tap.bench.ts [videos, default 50000] [pairs, default 30]
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureServerBuild, ensureWebBuild } from '../e2e/support/build';
import { startServer } from '../e2e/support/server';
import { FOLDERS, makeLibrary, median } from './homeLibrary';

const VIDEOS = Number(process.argv[2] ?? 50000);
const PAIRS = Number(process.argv[3] ?? 30);

/** Page helper: when the element presents its first decoded frame (paused or not), on the page's clock. */
const FIRST_FRAME = `window.__firstFrame = (video) => new Promise((done) => video.requestVideoFrameCallback((now) => done(now)));`;
type FrameWindow = { __firstFrame(video: HTMLVideoElement): Promise<number> };

interface Timing {
  src: number;
  frame: number;
  playing: number;
  /** The screen redrawn for the start: the mini bar names the tapped video (the app's only). */
  redrawn?: number;
}

/** Starts listening on the page: the next press, the player's next `src`, its first frame and `playing`. */
async function armApp(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => {
    const w = window as unknown as {
      __tap?: Promise<{ src: number; frame: number; playing: number; redrawn: number; address: string }>;
    };
    w.__tap = new Promise((done, fail) => {
      let pressed = 0;
      let srcAt = 0;
      let playingAt = 0;
      let frameAt = 0;
      let redrawnAt = 0;
      let address = '';
      const timer = setTimeout(
        () =>
          fail(
            new Error(
              `the tap gave src ${srcAt > 0}, frame ${frameAt > 0}, playing ${playingAt > 0}, redrawn ${redrawnAt > 0} in 20 s`,
            ),
          ),
        20_000,
      );
      const finish = () => {
        if (!srcAt || !playingAt || !frameAt || !redrawnAt) return;
        clearTimeout(timer);
        const redrawn = redrawnAt - pressed;
        done({ src: srcAt - pressed, frame: frameAt - pressed, playing: playingAt - pressed, redrawn, address });
      };
      const title = new MutationObserver(() => {
        if (!pressed || document.querySelector('[data-testid="mini-title"]')?.textContent !== name) return;
        title.disconnect();
        redrawnAt = performance.now();
        finish();
      });
      title.observe(document.body, { subtree: true, childList: true, characterData: true });
      document.addEventListener('pointerdown', () => (pressed = performance.now()), { capture: true, once: true });
      const before = new Map(Array.from(document.querySelectorAll('video')).map((v) => [v, v.getAttribute('src')]));
      const watch = (video: HTMLVideoElement) => {
        srcAt = performance.now();
        address = video.currentSrc || video.src;
        video.addEventListener('playing', () => ((playingAt = performance.now()), finish()), { once: true });
        void (window as unknown as FrameWindow).__firstFrame(video).then((now) => ((frameAt = now), finish()));
      };
      const observer = new MutationObserver(() => {
        for (const video of Array.from(
          document.querySelectorAll<HTMLVideoElement>('[data-testid="player-area"] video'),
        )) {
          const src = video.getAttribute('src');
          if (pressed && src && src !== before.get(video) && video.dataset.testid !== 'popup-player-video') {
            observer.disconnect();
            watch(video);
            return;
          }
        }
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['src'],
      });
    });
  }, name);
}

/** Names of `count` rows on screen not tapped before (they are then marked), scrolling the list down as needed. */
async function unplayedRows(page: Page, used: Set<string>, count: number): Promise<string[]> {
  for (let scrolls = 0; scrolls < 200; scrolls++) {
    const shown = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="video-item"]'))
        .filter((row) => {
          const box = row.getBoundingClientRect();
          return box.top > 420 && box.bottom < 840;
        })
        .map((row) => row.querySelector('[data-testid="video-name"]')?.textContent ?? ''),
    );
    const fresh = shown.filter((name) => name && !used.has(name)).slice(0, count);
    if (fresh.length === count) {
      fresh.forEach((name) => used.add(name));
      return fresh;
    }
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="video-list"]') as HTMLElement;
      for (let el: HTMLElement | null = list; el; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') {
          el.scrollTop += 240;
          return;
        }
      }
    });
    await page.waitForTimeout(300);
  }
  throw new Error('no rows left to tap');
}

async function tapRow(page: Page, name: string): Promise<Timing & { address: string }> {
  await armApp(page, name);
  await page.getByTestId('video-name').getByText(name, { exact: true }).click();
  const timing = await page
    .evaluate(() => (window as unknown as { __tap: Promise<Timing & { address: string }> }).__tap)
    .catch(async (error: unknown) => {
      await page.screenshot({ path: 'test-results/tap-bench-failed.png' });
      throw error;
    });
  // the app's element stops, so the bare one has the decoder and the network to itself
  await page.evaluate(() => document.querySelectorAll('video').forEach((v) => v.pause()));
  return timing;
}

/**
 * Page helper: a fresh bare element on `src`, its `src` set and play() at once; its first frame and
 * `playing` counted from `from` (the page's clock).
 */
const BARE = `window.__bare = (src, from) => new Promise((done, fail) => {
  const video = document.createElement('video');
  video.style.cssText = 'position:fixed;left:0;top:0;width:160px;height:90px;z-index:99999';
  document.body.appendChild(video);
  const timer = setTimeout(() => fail(new Error('the bare element played nothing in 20 s')), 20000);
  let frameAt = 0;
  let playingAt = 0;
  const finish = () => {
    if (!frameAt || !playingAt) return;
    clearTimeout(timer);
    video.pause();
    video.remove();
    done({ src: 0, frame: frameAt - from, playing: playingAt - from });
  };
  video.addEventListener('playing', () => ((playingAt = performance.now()), finish()), { once: true });
  void window.__firstFrame(video).then((now) => ((frameAt = now), finish()));
  video.src = src;
  void video.play();
})`;
type BareWindow = { __bare(src: string, from: number): Promise<Timing> };

/** The bare element started outside any input, timed from the moment its `src` is set. */
async function bare(page: Page, address: string): Promise<Timing> {
  return page.evaluate((src) => (window as unknown as BareWindow).__bare(src, performance.now()), address);
}

/**
 * The same bare element started by a tap: a plain button whose click sets `src` and plays, timed from
 * its `pointerdown`, so the browser's own way from a press to the element's load is in the floor too.
 */
async function tappedBare(page: Page, address: string): Promise<Timing> {
  await page.evaluate((src) => {
    const button = document.createElement('button');
    button.id = 'bare-tap';
    button.textContent = 'bare';
    button.style.cssText = 'position:fixed;right:0;top:0;width:80px;height:40px;z-index:99999';
    document.body.appendChild(button);
    let pressed = 0;
    button.addEventListener('pointerdown', () => (pressed = performance.now()), { once: true });
    const w = window as unknown as BareWindow & { __bareTap: Promise<Timing> };
    w.__bareTap = new Promise<Timing>((done, fail) =>
      button.addEventListener(
        'click',
        () => {
          button.remove();
          w.__bare(src, pressed).then(done, fail);
        },
        { once: true },
      ),
    );
  }, address);
  await page.click('#bare-tap');
  return page.evaluate(() => (window as unknown as { __bareTap: Promise<Timing> }).__bareTap);
}

async function openVideos(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('folder-item').first().waitFor({ timeout: 60_000 });
  await page.getByTestId('tab-videos').click();
  await page.getByTestId('video-item').nth(8).waitFor({ timeout: 30_000 });
  // the load's own work (history made and written, counts) has settled before the tap
  // (the page keeps its event stream open, so the network is never idle: a fixed settle instead)
  await page.waitForTimeout(2500);
}

type Pair = { app: Timing; bare: Timing; tapped: Timing };

function report(title: string, pairs: Pair[]): void {
  const row = (label: string, pick: (t: Timing) => number, withBare = true) => {
    const app = pairs.map((p) => pick(p.app));
    const own = pairs.map((p) => pick(p.bare));
    const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
    const m = median(app);
    const b = median(own);
    const tapped = pairs.map((p) => pick(p.tapped));
    const t = median(tapped);
    const side = withBare
      ? `   bare ${b.toFixed(1).padStart(6)} ms (${range(own).padStart(9)})   ${(m / b).toFixed(2)}×` +
        `   tapped bare ${t.toFixed(1).padStart(6)} ms (${range(tapped).padStart(9)})   ${(m / t).toFixed(2)}×`
      : '';
    console.log(`  ${label.padEnd(22)} app ${m.toFixed(1).padStart(6)} ms (${range(app).padStart(9)})${side}`);
  };
  console.log(`${title}, ${pairs.length} pairs (median, range):`);
  row('tap → src set', (t) => t.src, false);
  row('tap → first frame', (t) => t.frame);
  row('tap → playing', (t) => t.playing);
  row('tap → screen redrawn', (t) => t.redrawn ?? 0, false);
}

async function main(): Promise<void> {
  ensureWebBuild();
  ensureServerBuild();
  const root = await mkdtemp(join(tmpdir(), 'quillon-tap-bench-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'quillon-tap-bench-data-'));
  try {
    const made = Date.now();
    await makeLibrary(root, dataDir, VIDEOS);
    console.log(
      `${VIDEOS} videos in ${FOLDERS} folders made and indexed in ${((Date.now() - made) / 1000).toFixed(1)} s`,
    );
    const server = await startServer({ folders: [root], dataDir });
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
    try {
      const fresh = async () => {
        // a context of its own for each pair: nothing of the pair's files is in the browser's cache
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await page.addInitScript('window.__name = (f) => f');
        await page.addInitScript(FIRST_FRAME);
        await page.addInitScript(BARE);
        await openVideos(page, server.url);
        return { page, close: () => context.close() };
      };
      // the first visit makes and stores the history of every video; each tap is on a video never played
      // before, so none has a position to offer continuing from
      await (await fresh()).close();
      const first: Pair[] = [];
      const switching: Pair[] = [];
      const used = new Set<string>();
      for (let pair = 0; pair < PAIRS; pair++) {
        const { page, close } = await fresh();
        const names = await unplayedRows(page, used, 2);
        for (const [list, name] of [
          [first, names[0]],
          [switching, names[1]],
        ] as const) {
          // the address is the one the app was given (it carries the page's capability for that file);
          // with the browser's cache off, the bare element that follows loads it afresh as well
          const app = await tapRow(page, name);
          list.push({ app, bare: await bare(page, app.address), tapped: await tappedBare(page, app.address) });
        }
        await close();
        process.stderr.write(`pair ${pair + 1} of ${PAIRS}\n`);
      }
      report(`${VIDEOS} videos: the first video of a page`, first);
      report(`${VIDEOS} videos: switching to another video`, switching);
      const src = median([...first, ...switching].map((p) => p.app.src));
      const frame = median(switching.map((p) => p.app.frame)) / median(switching.map((p) => p.bare.frame));
      const frameFirst = median(first.map((p) => p.app.frame)) / median(first.map((p) => p.bare.frame));
      const playing = median(first.map((p) => p.app.playing)) / median(first.map((p) => p.bare.playing));
      console.log('targets:');
      console.log(`  tap → src ≤ 16 ms median: ${src <= 16 ? 'met' : 'NOT met'} (${src.toFixed(1)} ms)`);
      console.log(
        `  first frame ≤ 1.3× bare (direct file): ${frameFirst <= 1.3 && frame <= 1.3 ? 'met' : 'NOT met'} (first ${frameFirst.toFixed(2)}×, switching ${frame.toFixed(2)}×)`,
      );
      console.log(`  first video playing ≤ 1.3× bare: ${playing <= 1.3 ? 'met' : 'NOT met'} (${playing.toFixed(2)}×)`);
      const ratio = (list: Pair[], pick: (t: Timing) => number) =>
        (median(list.map((p) => pick(p.app))) / median(list.map((p) => pick(p.tapped)))).toFixed(2);
      console.log(
        `  against the tapped bare element: first frame first ${ratio(first, (t) => t.frame)}×, switching ${ratio(switching, (t) => t.frame)}×; first video playing ${ratio(first, (t) => t.playing)}×`,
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
