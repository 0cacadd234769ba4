/** What the player's browser tests share: the harness served over generated videos, and its probes. */
import { expect, type Page, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureHarnessBuild, harnessUrl } from './harness';
import { makeMedia, type MadeMedia, type MediaFile } from './media';
import { type RunningServer, startServer } from './server';

export interface PlayerHarness {
  readonly media: MadeMedia;
  readonly server: RunningServer;
  /** Opens the harness paused (playback then starts from a user's input) and waits for the load report. */
  open(page: Page, params: Record<string, string>): Promise<void>;
}

/** Starts the server over fresh media (the standard library unless `files`) for the file's tests and stops it after them. */
export function usePlayerHarness(files?: MediaFile[], args: string[] = []): PlayerHarness {
  let media: MadeMedia | undefined;
  let server: RunningServer | undefined;
  test.beforeAll(async () => {
    const web = ensureHarnessBuild();
    media = await makeMedia(await mkdtemp(join(tmpdir(), 'quillon-player-')), files);
    server = await startServer({ folders: [media.root], args: ['--web', web, ...args] });
  });
  test.afterAll(async () => {
    await server?.stop();
    if (media) await rm(media.root, { recursive: true, force: true });
  });
  const running = (): RunningServer => {
    if (!server) throw new Error('the harness server starts in beforeAll');
    return server;
  };
  return {
    get media() {
      if (!media) throw new Error('the harness media are made in beforeAll');
      return media;
    },
    get server() {
      return running();
    },
    async open(page, params) {
      await page.setViewportSize({ width: 800, height: 450 });
      await page.goto(harnessUrl(running(), { paused: '1', ...params }));
      await expect(harnessLog(page)).toHaveAttribute('data-duration', /\d/);
    },
  };
}

export const harnessLog = (page: Page) => page.getByTestId('harness-log');
export const videoElement = (page: Page) => page.getByTestId('video-element');

export const currentTime = (page: Page) => videoElement(page).evaluate((v: HTMLVideoElement) => v.currentTime);
export const isPaused = (page: Page) => videoElement(page).evaluate((v: HTMLVideoElement) => v.paused);
