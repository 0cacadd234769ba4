import { expect, type Page, test } from '@playwright/test';
import { useApp } from './support/app';

const app = useApp({
  prefix: 'quillon-back-button-',
  fresh: 'none',
  files: [{ path: 'Trips/harbour walk.mp4', kind: 'mp4', width: 320, height: 180, seconds: 8 }],
  server: (media) => ({ open: media.file('Trips/harbour walk.mp4').abs }),
});

/**
 * A busy page: the CPU slowed, and React's scheduled work (a later drawing, the effects after one)
 * made to wait behind other tasks, as on a loaded machine. A window is then drawn active a good while
 * before it listens for Escape, and input comes in between.
 */
async function openBusyApp(page: Page) {
  await page.addInitScript(() => {
    const Channel = window.MessageChannel;
    window.MessageChannel = class extends Channel {
      constructor() {
        super();
        const post = this.port2.postMessage.bind(this.port2);
        this.port2.postMessage = ((...args: Parameters<MessagePort['postMessage']>) => {
          const delay = (window as { busyDelayMs?: number }).busyDelayMs ?? 0;
          if (delay > 0) setTimeout(() => post(...args), delay);
          else post(...args);
        }) as MessagePort['postMessage'];
      }
    };
  });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(app.server.url);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => ((window as { busyDelayMs?: number }).busyDelayMs = 1500));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
}

for (const [how, press] of [
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ['the browser back action', (page: Page) => page.evaluate(() => window.history.back())],
] as const) {
  test(`on a busy page, ${how} pressed as soon as the main menu is drawn closes it`, async ({ page }) => {
    test.setTimeout(120_000);
    await openBusyApp(page);
    // each round the press lands somewhere else in the menu's appearing
    for (let round = 0; round < 4; round++) {
      await page.getByTestId('status-menu').click();
      await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'attached' });
      await press(page);
      await expect(page.getByTestId('main-menu')).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByTestId('player-closed')).toHaveCount(0);
    }
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
}
