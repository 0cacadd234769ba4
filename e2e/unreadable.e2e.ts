/** Files of the media folders that cannot be read as video: a line under the folders names how many and why. */
import { expect, test } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { openHome, useApp } from './support/app';

const app = useApp({
  prefix: 'quillon-unreadable-media-',
  files: [{ path: 'Trips/harbour.mp4', kind: 'mp4', width: 160, height: 90, seconds: 2 }],
  // `writeFile` creates no folders, so `Trips` must already exist when this runs.
  prepare: async (media) => {
    // 4096 bytes of the letter A: a video's extension with no MP4 structure behind it.
    await writeFile(join(media.root, 'Trips', 'broken.mp4'), Buffer.alloc(4096, 0x41));
    await writeFile(join(media.root, 'Trips', 'notes.mkv'), 'these are notes, not a film\n');
  },
});

// Each size registers its own test; the size in the title keeps the titles distinct, as Playwright
// requires within a file.
for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`the files that could not be read are counted under the folders and listed with why (${size.width}x${size.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openHome(page, app.server, 1);
    // Two counts `broken.mp4` and `notes.mkv`; `harbour.mp4` is a real video and stays out.
    const line = page.getByRole('button', { name: '2 files could not be read' });
    await expect(line).toBeVisible({ timeout: 20_000 });
    // The list starts closed, so the rows found later come from the click.
    await expect(page.getByTestId('unreadable-file')).toHaveCount(0);
    await line.click();
    const rows = page.getByTestId('unreadable-file');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('broken.mp4');
    await expect(rows.nth(1)).toContainText('notes.mkv');
    // each with its own reason, never empty
    for (const row of await rows.all()) expect((await row.innerText()).split('\n').filter(Boolean).length).toBe(3);
    await page.screenshot({ path: `test-results/unreadable-${size.width}.png` });
    // The locator is resolved again here, so the button must keep its name while the list is open.
    await line.click();
    await expect(rows).toHaveCount(0);
  });
}
