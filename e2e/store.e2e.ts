/**
 * The store kept by the server: two tabs share one watch history without one
 * overwriting the other, and a history of 50,000 entries is still written.
 */
import { expect, type Page, test } from '@playwright/test';
import { useApp } from './support/app';
import { readStore } from './support/server';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * No `fresh` is given, so the files are made once and each test starts its own server with an
 * empty history; a position stored by one test cannot satisfy the next.
 */
const app = useApp({
  prefix: 'quillon-store-',
  files: [
    { path: 'Movies/alpha.mp4', kind: 'mp4', seconds: 20 },
    { path: 'Movies/bravo.mp4', kind: 'mp4', seconds: 20 },
  ],
});

/**
 * A function, because `app.media` throws until the set-up hooks have made the library. The result
 * must equal the id in the stored history exactly, or storedSeek finds no entry.
 */
const id = (name: string) => `file://${app.media.file(`Movies/${name}`).abs}`;

/**
 * Asks the server, not the page, so it shows what has really been saved. No history, no entry for
 * the video and a stored 0 all give 0, which fails the "greater than 3" checks.
 */
async function storedSeek(name: string): Promise<number> {
  const history = JSON.parse((await readStore(app.server)).videoProps ?? '[]') as { id: string; seek: number }[];
  return history.find((e) => e.id === id(name))?.seek ?? 0;
}

/**
 * Returns with the video still playing and past 3 seconds, so the position a test then looks for
 * in the store can exceed 3 as well.
 */
async function play(page: Page, name: string) {
  await page.goto(app.server.url);
  await page.getByTestId('tab-videos').click();
  await page.getByTestId('video-name').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('mini-title')).toHaveText(name);
  await expect
    .poll(() => page.locator('[data-testid="player-area"] video').evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 15_000,
    })
    .toBeGreaterThan(3);
}

test('two tabs play two videos; both positions survive a reload of either', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await play(first, 'alpha.mp4');
  await play(second, 'bravo.mp4');
  await expect.poll(() => storedSeek('alpha.mp4'), { timeout: 10_000 }).toBeGreaterThan(3);
  await expect.poll(() => storedSeek('bravo.mp4'), { timeout: 10_000 }).toBeGreaterThan(3);

  // Both tabs open alpha here, which leaves bravo's position alone, so it can still be checked
  // after the loop.
  for (const page of [first, second]) {
    await page.reload();
    await expect(page.getByTestId('folder-item')).toHaveCount(1);
    // the other tab's video asks to continue in this one too
    await page.getByTestId('tab-videos').click();
    await page.getByTestId('video-name').getByText('alpha.mp4', { exact: true }).click();
    await expect(page.getByTestId('resume-dialog')).toContainText('Continue Playing from');
    // the page has written what "Start Over" changed
    const written = page.waitForResponse(
      (answer) => new URL(answer.url()).pathname === '/api/store/writes' && answer.request().method() === 'POST',
    );
    // The wait for the answer was set up before this press; begun after it, it could miss a quick
    // one.
    await page.getByTestId('resume-dialog-negative').click();
    await written;
  }
  // the reloads and their list loads lost neither position ("Start Over" set alpha's to 0 and on again)
  expect(await storedSeek('bravo.mp4')).toBeGreaterThan(3);
});

test('a watch history of 50,000 entries is still written and reads back after a reload', async ({ page }) => {
  test.setTimeout(120_000);
  // The ids belong to no file of the library. The last entry, i = 49,999, gets watched false,
  // count 49,999 % 5 = 4 and seek 49,999 % 60 = 19.
  const entries = Array.from({ length: 50_000 }, (_, i) => ({
    key: 'videoProps',
    entry: { id: `file:///elsewhere/old-${i}.mp4`, duration: 60000, watched: i % 2 === 0, count: i % 5, seek: i % 60 },
    changed: 1,
  }));
  const seeded = await fetch(`${app.server.origin}/api/store/writes`, {
    method: 'POST',
    headers: { ...app.server.headers, 'content-type': 'application/json' },
    body: JSON.stringify({ texts: [], entries }),
  });
  expect(seeded.status).toBe(200);

  await play(page, 'bravo.mp4');
  await expect.poll(() => storedSeek('bravo.mp4'), { timeout: 10_000 }).toBeGreaterThan(3);
  await page.reload();
  await page.getByTestId('tab-videos').click();
  await page.getByTestId('video-name').getByText('bravo.mp4', { exact: true }).click();
  await expect(page.getByTestId('resume-dialog')).toContainText('Continue Playing from');
  const history = JSON.parse((await readStore(app.server)).videoProps!) as { id: string; seek: number }[];
  // Two more than were seeded, which is the number of videos in the library.
  expect(history).toHaveLength(50_002);
  expect(history[49_999]).toEqual(entries[49_999].entry);
});

test('while the server cannot be reached the user is told once, and what changed meanwhile is written when it answers', async ({
  page,
}) => {
  await play(page, 'alpha.mp4');
  await expect.poll(() => storedSeek('alpha.mp4'), { timeout: 10_000 }).toBeGreaterThan(3);
  // each warning shown is a toast put on the page
  await page.evaluate(() => {
    // The counter lives on the page's window because this callback runs in the browser and cannot
    // reach the test's variables. A reload would lose it, so the page stays loaded until the count
    // is read at the end.
    const seen = window as unknown as { warnings: number };
    seen.warnings = 0;
    new MutationObserver((records) => {
      for (const node of records.flatMap((r) => Array.from(r.addedNodes))) {
        if (node instanceof HTMLElement && node.textContent?.includes('cannot be reached')) seen.warnings++;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  const tries: string[] = [];
  // Stops the page's writes only. storedSeek asks from the test process, which this route does not
  // touch, so the store can still be read.
  await page.route('**/api/store/writes', (route) => {
    tries.push(route.request().postData() ?? '');
    return route.abort();
  });
  await expect(page.getByTestId('toast')).toHaveText('The server cannot be reached: changes are not being saved');
  const before = await storedSeek('alpha.mp4');
  // retried all the while, and told no more, while five more seconds play
  const triedBefore = tries.length;
  const playing = page.locator('[data-testid="player-area"] video');
  await expect
    .poll(() => playing.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(before + 5.5);
  expect(tries.length).toBeGreaterThan(triedBefore);
  // paused: what the server gets once it answers is only what was kept meanwhile
  await page.getByTestId('mini-play-pause').click();
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('aria-label', 'Play');
  const reached = await playing.evaluate((v: HTMLVideoElement) => v.currentTime);
  expect(reached).toBeGreaterThan(before + 5);
  // the history's gathered change has been tried (and failed) too
  const triedAtPause = tries.length;
  // A body without changed entries would hold an empty list, so the text looked for proves at
  // least one entry. The slice leaves out tries made before the pause.
  await expect
    .poll(() => tries.slice(triedAtPause).some((body) => body.includes('"entries":[{')), { timeout: 10_000 })
    .toBe(true);
  expect(await storedSeek('alpha.mp4')).toBe(before);

  await page.unroute('**/api/store/writes');
  // If the video was paused at 10.2, the stored position must rise above 9.7; the old one, more
  // than 5 seconds lower, cannot pass.
  await expect.poll(() => storedSeek('alpha.mp4'), { timeout: 10_000 }).toBeGreaterThan(reached - 0.5);
  const last = JSON.parse((await readStore(app.server)).video!) as { playFrom: number; paused: boolean };
  expect(last).toMatchObject({ paused: true });
  // The last video and the history are separate keys of the store, and both must hold the very
  // same position.
  expect(last.playFrom).toBe(await storedSeek('alpha.mp4'));
  expect(await page.evaluate(() => (window as unknown as { warnings: number }).warnings)).toBe(1);
});
