/**
 * Touch reaches in the browser: controls that take presses beyond their glyph do
 * so on the web build too, and a reach never takes a press meant for a neighbour.
 */
import { expect, type Page, test } from '@playwright/test';
import { openHome, useApp } from './support/app';
import { settled } from './support/settle';

test.use({ viewport: { width: 412, height: 915 } });

const app = useApp({
  prefix: 'quillon-reach-',
  fresh: 'none',
  files: [{ path: 'Films/one.mp4', kind: 'mp4', seconds: 6 }],
});

/** The centre of the glyph a control draws (its own box may be grown by its reach). */
async function glyphCentre(page: Page, testID: string) {
  const glyph = (await page.getByTestId(testID).locator('div[dir], div > div').last().boundingBox())!;
  return { x: glyph.x + glyph.width / 2, y: glyph.y + glyph.height / 2, half: glyph.width / 2 };
}

test("a press just left of a row's info glyph opens the options sheet, not the video", async ({ page }) => {
  await page.goto(app.server.url);
  await page.getByTestId('tab-videos').click();
  await expect(page.getByTestId('video-item')).toHaveCount(1);
  // the screen's entrance and the pane slide move it for a second
  await settled(page.getByTestId('video-info'));
  const info = await glyphCentre(page, 'video-info');
  await page.mouse.click(info.x - info.half - 12, info.y);
  await expect(page.getByTestId('video-options-name')).toHaveText('one.mp4');
  // the press is handled once the sheet stands open: a video it had started would show by then
  await settled(page.getByTestId('video-options-name'));
  await expect(page.getByTestId('mini-bar')).toHaveCount(0);
});

test('a press just under the menu glyph opens the main menu; the button to its left keeps its own presses', async ({
  page,
}) => {
  await openHome(page, app.server, 1);
  await settled(page.getByTestId('status-menu')); // the screen's entrance moves it for a second
  const menu = await glyphCentre(page, 'status-menu');
  // the buttons sit close together, so the menu's reach grows up and down within the status row
  await page.mouse.click(menu.x, menu.y + menu.half + 7);
  await expect(page.getByTestId('main-menu')).toBeVisible();
  await page.getByTestId('main-menu-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('main-menu')).toHaveCount(0);
  // the button to its left still takes a press on its own glyph, up to its edge
  const night = (await page.getByTestId('status-night').boundingBox())!;
  const edge = { x: night.x + night.width - 1, y: night.y + night.height / 2 };
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    edge,
  );
  expect(hit).toBe('status-night');
});
