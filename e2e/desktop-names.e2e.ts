/*
 * Checks the names and states that controls report to assistive technology: the night-mode box,
 * the two play buttons and Rotate. Each test loads the page, brings its control on show and
 * presses it, then expects the change in an ARIA attribute or label. The night-mode box and Rotate
 * are pressed twice and so end as they began.
 */
import { expect, test } from '@playwright/test';

import { useApp } from './support/app';

const app = useApp({
  prefix: 'quillon-desktop-names-',
  fresh: 'none',
  files: [{ path: 'Holiday/beach.mp4', kind: 'mp4', width: 320, height: 180, seconds: 12 }],
});

test.use({ viewport: { width: 1280, height: 800 } });

test('the Settings night-mode box keeps one name and says its state by being checked', async ({ page }) => {
  await page.goto(app.server.url);
  await expect(page.getByTestId('folder-item').first()).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('status-menu').click();
  await page.getByTestId('main-menu').getByText('Settings', { exact: true }).click();
  // The locator searches by the full name on each use, so it would find nothing if the name
  // changed along with the state.
  const box = page.getByRole('checkbox', { name: 'Night Mode', exact: true });
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  // the row still shows what a press does
  await expect(page.getByText('Turn off Night Mode', { exact: true })).toBeVisible();
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
});

test("the mini bar's play button is told apart from the player's; Rotate says whether the player is turned", async ({
  page,
}) => {
  await page.goto(app.server.url);
  await expect(page.getByTestId('folder-item').first()).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByRole('button', { name: /^Play beach\.mp4/ }).click();
  await expect(page.getByTestId('mini-bar')).toBeVisible();
  const mini = page.getByTestId('mini-play-pause');
  // Waiting for Pause makes sure the video has started before the press below is expected to stop
  // it.
  await expect(mini).toHaveAttribute('aria-label', 'Pause (mini bar)', { timeout: 15_000 });
  // one button of each name, the mini bar's and the player's
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toHaveCount(1);
  await mini.click();
  await expect(mini).toHaveAttribute('aria-label', 'Play (mini bar)');
  // Without exact, names that merely contain "Play", such as "Play (mini bar)", would be counted
  // too.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(1);

  await page.getByTestId('status-fullscreen').click();
  const rotate = page.getByTestId('player-rotate');
  await expect(rotate).toBeVisible();
  // The starting state isn't assumed: the first press must flip it and the second bring it back. A
  // missing attribute would read as null and fail the next check.
  const before = await rotate.getAttribute('aria-pressed');
  expect(['true', 'false']).toContain(before);
  await rotate.click();
  await expect(rotate).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true');
  await rotate.click();
  await expect(rotate).toHaveAttribute('aria-pressed', before!);
});
