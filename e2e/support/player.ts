/** What the player's browser tests share: the harness served over generated videos, and its probes. */
import { expect, type Page } from '@playwright/test';

import { useApp } from './app';
import { ensureHarnessBuild, harnessUrl } from './harness';
import type { MadeMedia, MediaFile } from './media';
import type { RunningServer } from './server';

export interface PlayerHarness {
  readonly media: MadeMedia;
  readonly server: RunningServer;
  /** Opens the harness paused (playback then starts from a user's input) and waits for the load report. */
  open(page: Page, params: Record<string, string>): Promise<void>;
}

/** The harness's first load report: its page, its script and the video's metadata, on a machine busy with other tests. */
const LOAD_REPORT_MS = 20_000;

/** Starts the server over fresh media (the standard library unless `files`) for the file's tests and stops it after them. */
export function usePlayerHarness(files?: MediaFile[], args: string[] = []): PlayerHarness {
  const app = useApp({
    prefix: 'quillon-player-',
    fresh: 'none',
    files,
    server: () => ({ args: ['--web', ensureHarnessBuild(), ...args] }),
  });
  return {
    get media() {
      return app.media;
    },
    get server() {
      return app.server;
    },
    async open(page, params) {
      await page.setViewportSize({ width: 800, height: 450 });
      await page.goto(harnessUrl(app.server, { paused: '1', ...params }));
      await expect(harnessLog(page)).toHaveAttribute('data-duration', /\d/, { timeout: LOAD_REPORT_MS });
    },
  };
}

export const harnessLog = (page: Page) => page.getByTestId('harness-log');
export const videoElement = (page: Page) => page.getByTestId('video-element');

export const currentTime = (page: Page) => videoElement(page).evaluate((v: HTMLVideoElement) => v.currentTime);
export const isPaused = (page: Page) => videoElement(page).evaluate((v: HTMLVideoElement) => v.paused);
