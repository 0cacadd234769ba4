import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';

import { useApp, withApp } from './support/app';
import type { MediaFile } from './support/media';
import { SERVER_CLI } from './support/server';

const SHOTS = join(__dirname, '..', 'test-results', 'server');

const app = useApp({ prefix: 'quillon-e2e-', fresh: 'none' });

test('serves the app at / and a healthy library', async ({ page, request }) => {
  const health = await request.get(`${app.server.origin}/api/health`, { headers: app.server.headers });
  expect(health.ok()).toBe(true);
  expect(await health.json()).toMatchObject({ ok: true, roots: [app.media.root] });

  const response = await page.goto(app.server.url);
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
  await expect(page.locator('#root')).toBeAttached();

  const videos = (await (
    await request.get(`${app.server.origin}/api/videos`, { headers: app.server.headers })
  ).json()) as {
    videoURL: string;
  }[];
  expect(videos.map((v) => v.videoURL).sort()).toEqual(app.media.videos.map((p) => 'file://' + p).sort());
});

test.describe('the token road', () => {
  test('on loopback: the printed address sets the cookie and leaves the address bar; reload and a second tab get in', async ({
    page,
    context,
  }) => {
    const bare = await page.goto(app.server.origin + '/');
    expect(bare?.status()).toBe(401);
    await expect(page.locator('body')).toContainText('access token required');

    await page.goto(app.server.url);
    await expect(page.getByTestId('folder-item').first()).toBeVisible();
    await expect.poll(() => page.url()).toBe(app.server.origin + '/');
    expect(
      (await context.cookies()).map((c) => [c.name, c.value === app.server.token, c.httpOnly, c.sameSite]),
    ).toEqual([[`quillon_token_${app.server.port}`, true, true, 'Strict']]);

    await page.reload();
    await expect(page.getByTestId('folder-item').first()).toBeVisible();
    const second = await context.newPage();
    await second.goto(app.server.origin + '/');
    await expect(second.getByTestId('folder-item').first()).toBeVisible();
    await second.close();
  });

  test('beyond this machine: the token address lets the app in, and pushed events reach it', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const files: MediaFile[] = [
      { path: 'Trips/Day1/a.mp4', kind: 'mp4', seconds: 3 },
      { path: 'Shared/clip.webm', kind: 'webm', seconds: 3 },
    ];
    await withApp(
      files,
      async ({ media: lan, server: open }) => {
        const { root } = lan;
        // Without the token nothing is served, not even the page.
        const refused = await page.goto(open.origin + '/');
        expect(refused?.status()).toBe(401);
        await expect(page.locator('body')).toContainText('access token required');

        await page.goto(open.url);
        await expect(page.getByTestId('folder-item')).toHaveCount(2);
        await expect(page.getByTestId('folders-pane')).toContainText('Day1');
        expect((await page.context().cookies()).map((c) => [c.name, c.httpOnly, c.sameSite])).toEqual([
          [`quillon_token_${open.port}`, true, 'Strict'],
        ]);

        // A video arriving in a nested folder: the event stream (with the cookie) updates that folder's tile.
        await copyFile(lan.file('Trips/Day1/a.mp4').abs, join(root, 'Trips', 'Day1', 'b.mp4'));
        await expect(
          page.getByTestId('folder-item').filter({ hasText: 'Day1' }).getByTestId('folder-count'),
        ).toHaveText('2 Videos', { timeout: 10000 });

        // A second start with --open hands the file to this app.server, which pushes it to the page.
        const clip = lan.file('Shared/clip.webm').abs;
        const second = spawn(
          process.execPath,
          [SERVER_CLI, '--no-open', '--data', open.dataDir, '--open', clip, root],
          {
            stdio: 'ignore',
          },
        );
        expect(await new Promise((done) => second.on('exit', done))).toBe(0);
        await expect(page.getByTestId('mini-title')).toHaveText('clip.webm', { timeout: 10000 });
        await expect(page.locator('[data-testid="player-area"] video')).toHaveAttribute(
          'src',
          `/media?path=${encodeURIComponent(clip)}`,
        );
        await page.screenshot({ path: join(SHOTS, 'token-open-with.png') });
      },
      { prefix: 'quillon-e2e-lan-', server: () => ({ args: ['--host', '0.0.0.0'] }) },
    );
  });
});
