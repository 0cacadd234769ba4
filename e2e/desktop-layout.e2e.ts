/*
 * Checks where things stand on wide windows by comparing the bounding boxes of elements in pixels.
 * One test body runs at two window sizes and goes from the folder list through the videos to
 * Settings on a single page load. The rail is measured first and then serves as the left limit for
 * tiles, rows and the status row. The maximum widths are the same at both sizes, which is what
 * shows that the content doesn't stretch with the window.
 */
import { expect, type Page, test } from '@playwright/test';

import { useApp } from './support/app';

const app = useApp({
  prefix: 'quillon-desktop-layout-',
  fresh: 'none',
  files: [
    { path: 'Holiday Clips/harbour walk.mp4', kind: 'mp4', width: 320, height: 180, seconds: 8 },
    { path: 'Garden/roses.mp4', kind: 'mp4', width: 320, height: 180, seconds: 5 },
  ],
});

/**
 * Measures the first match. boundingBox answers null for an element that isn't visible, so it has
 * to be on show by then, or reading x or width from the result throws.
 */
const box = async (page: Page, locator: ReturnType<Page['getByTestId']>) => (await locator.first().boundingBox())!;

for (const size of [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
]) {
  test(`at ${size.width}x${size.height} the tabs are a rail at the left, in a navigation landmark; rows and the status row are bounded`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto(app.server.url);
    await expect(page.getByTestId('folder-item').first()).toBeVisible({ timeout: 20_000 });
    const rail = page.getByRole('navigation', { name: 'Library' }).getByRole('tablist');
    await expect(rail).toBeVisible();
    const r = (await rail.boundingBox())!;
    // With the rail starting at 0, its width is also its right edge; the later comparisons with
    // r.width rest on that.
    expect(r.x).toBe(0);
    expect(r.width).toBeLessThanOrEqual(100);
    // That is more than 720 in a window 800 high, and more than 972 in one of 1080.
    expect(r.height).toBeGreaterThan(size.height * 0.9);
    // the tabs one above the other
    const tabs = await Promise.all(
      ['Folders', 'Videos', 'Playlists', 'Search'].map((name) => box(page, page.getByRole('tab', { name }) as never)),
    );
    for (let i = 1; i < tabs.length; i += 1) expect(tabs[i].y).toBeGreaterThan(tabs[i - 1].y);
    await expect(page.getByRole('main')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Video Albums' })).toBeVisible();

    // the page's first stop skips to the list
    await page.keyboard.press('Tab');
    const skip = page.getByRole('button', { name: 'Skip to the list' });
    await expect(skip).toBeFocused();
    // Enter has to move the focus itself, not merely scroll, so that the keyboard goes on from the
    // list.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: /^Open folder Garden/ })).toBeFocused();

    // no tile under the rail
    for (const tile of await page.getByTestId('folder-item').all())
      expect((await tile.boundingBox())!.x).toBeGreaterThan(r.width);

    await page.getByRole('tab', { name: 'Videos' }).click();
    const row = page.getByTestId('video-item').first();
    await expect(row).toBeVisible();
    // once the pane has slid into place
    await expect
      .poll(async () => {
        const b = await box(page, row);
        return b.x + b.width;
      })
      .toBeLessThanOrEqual(size.width);
    // Measured only after the wait above, since a box read during the slide would give a passing
    // position.
    const name = await box(page, row.getByTestId('video-name'));
    const info = await box(page, row.getByTestId('video-info'));
    expect(name.x).toBeGreaterThan(r.width);
    expect(info.x + info.width).toBeLessThanOrEqual(size.width);
    // the options button stays near its title, however wide the window
    expect(info.x - name.x).toBeLessThanOrEqual(1150);
    // rows of columns: thumbnail, name, duration, date, each column lined up from row to row
    const rows = page.getByTestId('video-item');
    // Both rows must be there before columns(1) looks for the second one.
    await expect(rows).toHaveCount(2);
    // Looks the four cells up within one row, so the boxes of two rows can be compared column by
    // column.
    const columns = async (i: number) => {
      const at = rows.nth(i);
      const [thumb, title, length, date] = await Promise.all(
        ['video-thumb', 'video-name', 'video-length', 'video-date'].map((id) => box(page, at.getByTestId(id))),
      );
      return { thumb, title, length, date };
    };
    const [first, second] = [await columns(0), await columns(1)];
    expect(first.thumb.x + first.thumb.width).toBeLessThanOrEqual(first.title.x);
    expect(first.title.x).toBeLessThan(first.length.x);
    expect(first.length.x + first.length.width).toBeLessThanOrEqual(first.date.x);
    // info was measured on the first row too, so its left edge closes the chain of thumbnail,
    // name, duration, date and options button.
    expect(first.date.x + first.date.width).toBeLessThanOrEqual(info.x);
    // With 0 digits toBeCloseTo accepts a difference of less than half a pixel, enough for
    // rounding in the layout but not for a shifted column.
    for (const key of ['length', 'date'] as const) expect(second[key].x).toBeCloseTo(first[key].x, 0);
    await expect(rows.first().getByTestId('video-length')).toHaveText(/^\d+ sec$/);
    // the video's own date, short
    await expect(rows.first().getByTestId('video-date')).toHaveText(/^\w{3} \d{1,2}, \d{4}$/);
    const status = await box(page, page.getByTestId('status-row'));
    // The rail takes at most 100, so at least 1180 is free beside it even in the narrower window;
    // a row that simply filled that space would fail here.
    expect(status.width).toBeLessThanOrEqual(1120);
    expect(status.x).toBeGreaterThan(r.width);
    await page.screenshot({ path: `test-results/desktop-layout-${size.width}.png` });

    // Settings: each row's box near its label
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    const night = page.getByTestId('settings-night-mode');
    await expect(night).toBeVisible();
    const rowBox = (await night.boundingBox())!;
    expect(rowBox.width).toBeLessThanOrEqual(720);
    // The middle of the row must be the middle of the whole window, 640 or 960, to within half a
    // pixel.
    expect(rowBox.x + rowBox.width / 2).toBeCloseTo(size.width / 2, 0);
  });
}
