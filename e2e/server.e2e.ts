import { expect, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeMedia, MadeMedia } from './support/media';
import { RunningServer, startServer } from './support/server';

let media: MadeMedia;
let server: RunningServer;

test.beforeAll(async () => {
  media = await makeMedia(await mkdtemp(join(tmpdir(), 'quillon-e2e-')));
  server = await startServer({ folders: [media.root] });
});

test.afterAll(async () => {
  await server?.stop();
  if (media) await rm(media.root, { recursive: true, force: true });
});

test('serves the app at / and a healthy library', async ({ page, request }) => {
  const health = await request.get(`${server.origin}/api/health`);
  expect(health.ok()).toBe(true);
  expect(await health.json()).toMatchObject({ ok: true, roots: [media.root] });

  const response = await page.goto(server.url);
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
  await expect(page.locator('#root')).toBeAttached();

  const videos = (await (await request.get(`${server.origin}/api/videos`)).json()) as { videoURL: string }[];
  expect(videos.map((v) => v.videoURL).sort()).toEqual(media.videos.map((p) => 'file://' + p).sort());
});
