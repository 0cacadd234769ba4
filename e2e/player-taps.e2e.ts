/**
 * Where the player takes a tap: the controls themselves take theirs, and every
 * other spot of the picture (the empty parts of the bars and the centre row, the
 * error view) reaches the picture's tap target, which shows or hides the controls.
 */
import { expect, type Page, test } from '@playwright/test';

import { usePlayerHarness } from './support/player';

const harness = usePlayerHarness();
const HEIGHT = 450;

/** The controls layer is in place (shown) or slid off below the player (hidden). */
const controlsShown = async (page: Page) => (await page.getByTestId('player-controls').boundingBox())!.y < HEIGHT;

async function centre(page: Page, testID: string) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

test.describe('a tap on an empty part of the controls toggles them', () => {
  const spots: [string, Record<string, string>, (page: Page) => Promise<{ x: number; y: number }>][] = [
    [
      'the top bar between the title and the buttons',
      {},
      async (page) => ({ x: 400, y: (await centre(page, 'player-back')).y }),
    ],
    [
      'the bottom row left of its first button',
      {},
      async (page) => ({ x: 20, y: (await centre(page, 'player-play-pause')).y }),
    ],
    [
      'the centre row between rewind and play',
      { profile: 'home' },
      async (page) => {
        const rewind = (await centre(page, 'center-rewind')).box;
        const play = (await centre(page, 'center-play-pause')).box;
        return { x: (rewind.x + rewind.width + play.x) / 2, y: play.y + play.height / 2 };
      },
    ],
    ['the error view', { error: '1' }, async () => ({ x: 400, y: 150 })],
  ];
  for (const [where, params, spot] of spots) {
    test(where, async ({ page }) => {
      await harness.open(page, { src: harness.media.file('intro.mp4').abs, ...params });
      expect(await controlsShown(page)).toBe(true);
      const at = await spot(page);
      await page.mouse.click(at.x, at.y);
      await expect.poll(() => controlsShown(page)).toBe(false);
    });
  }
});

test('with the volume overlay open at the end of a video, replay and next still take their presses', async ({
  page,
}) => {
  await harness.open(page, { src: harness.media.file('Movies/Nested/deep.mp4').abs });
  await page.getByTestId('player-play-pause').click();
  await expect(page.getByTestId('center-replay')).toBeVisible({ timeout: 10000 });
  // the end shows the controls again; the volume button opens its overlay over the picture
  await page.getByTestId('player-volume').click();
  await expect(page.getByTestId('volume-overlay')).toBeVisible();
  for (const id of ['center-replay', 'center-next']) {
    const { x, y } = await centre(page, id);
    const hit = await page.evaluate(
      (at) => document.elementFromPoint(at.x, at.y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      { x, y },
    );
    expect(hit).toBe(id);
  }
  const overlay = (await page.getByTestId('volume-overlay').boundingBox())!;
  // nor does it hide the glyphs
  const glyph = (await page.getByTestId('center-replay').locator('div').last().boundingBox())!;
  expect(overlay.y + overlay.height).toBeLessThanOrEqual(glyph.y);
});
