/*
 * Drives the app in a browser with mouse and keyboard and checks contrast, focus and key handling
 * around the player. The contrast tests gather weak texts screen by screen and judge them together
 * at the end; the others start from the folder list and follow the focus or the state of the
 * player. weakWhiteTexts and focusedName read the page from inside it, while playLighthouse and
 * playing give the player tests a common start and a common idea of playback. Each test loads the
 * page itself before touching it.
 */
import { expect, type Page, test } from '@playwright/test';

import { useApp } from './support/app';
import { writeStore } from './support/server';

/**
 * Three clips in two folders. The tests look these names up in rows and titles, so a rename here
 * must be carried into them, and the 5 seconds of roses.mp4 are repeated as 5000 in the store
 * written below.
 */
const app = useApp({
  prefix: 'quillon-desktop-faults-',
  files: [
    { path: 'Holiday Clips/harbour walk.mp4', kind: 'mp4', width: 320, height: 180, seconds: 8 },
    { path: 'Holiday Clips/lighthouse.mp4', kind: 'mp4', width: 320, height: 180, seconds: 6 },
    { path: 'Garden/roses.mp4', kind: 'mp4', width: 320, height: 180, seconds: 5 },
  ],
});

/**
 * Small white texts drawn on a fill of their own (a badge, a bar, a gradient) whose contrast with
 * the fill's worst colour is under 4.5:1. Fills that let the picture through (the player's) are looked through.
 */
async function weakWhiteTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser, not in the test process, so its helpers have to be defined
  // inside it and only plain data, here strings, can come back.
  return page.evaluate(() => {
    // Picks the rgb() and rgba() colours out of a computed style, so a gradient gives one entry
    // per colour stop. "rgba(0, 0, 0, 0.5)" becomes c [0, 0, 0] with a 0.5; a colour without a
    // fourth number counts as opaque, and "none" gives an empty list.
    const rgb = (text: string) =>
      [...text.matchAll(/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/g)].map((m) => ({
        c: [Number(m[1]), Number(m[2]), Number(m[3])],
        a: m[4] === undefined ? 1 : Number(m[4]),
      }));
    // Relative luminance as WCAG defines it: the channels are brought from 0..255 to 0..1, made
    // linear, then weighted. Black gives 0 and white 1.
    const luminance = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const found: string[] = [];
    // Going by text nodes rather than elements measures each piece of text against the element
    // that directly holds it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim();
      // icon-font glyphs are no text to read
      if (!text || /^[\uE000-\uF8FF]+$/u.test(text)) continue;
      const el = node.parentElement!;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // Text in a zero-width box or with hidden visibility can't be seen, and text of 18.66px
      // (14pt) or more is not small, so neither is measured.
      if (box.width === 0 || style.visibility === 'hidden' || parseFloat(style.fontSize) >= 18.66) continue;
      // Computed colours come back in this exact form, so comparing strings is enough. White with
      // some transparency reads as rgba(...) and is passed over.
      if (style.color !== 'rgb(255, 255, 255)') continue;
      let hidden = false;
      let fill: number[][] | null = null;
      // Climbs from the text's own element to the nearest one with an opaque colour and stops
      // there, since that fill covers what lies behind it.
      for (let at: Element | null = el; at && !fill; at = at.parentElement) {
        const own = getComputedStyle(at);
        if (own.opacity === '0' || own.display === 'none') hidden = true;
        // Only fully opaque colours count as a fill. A background such as rgba(0, 0, 0, 0.6)
        // leaves the list empty, and the climb goes on to the parent.
        const colours = [...rgb(own.backgroundImage), ...rgb(own.backgroundColor)].filter((c) => c.a === 1);
        if (colours.length > 0) fill = colours.map((c) => c.c);
      }
      if (hidden || !fill) continue;
      // White's luminance is 1, so its contrast is (1 + 0.05) / (fill + 0.05). A gradient is
      // judged by its lightest stop, which gives the lowest ratio. A fill of rgb(119, 119, 119)
      // has luminance 0.184 and comes out at 4.48, so it is reported; rgb(118, 118, 118) gives
      // 4.54 and passes.
      const worst = Math.min(...fill.map((c) => 1.05 / (luminance(c) + 0.05)));
      if (worst < 4.5) found.push(`"${text}" at ${worst.toFixed(2)}:1`);
    }
    // Repeated rows can yield the same message, so the set keeps one of each.
    return [...new Set(found)];
  });
}

for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width}x${size.height} small white text keeps 4.5:1 on its fill: bars, tabs, badges, the popup's "End Now", panel chips`, async ({
    page,
  }) => {
    // The test walks through five screens and measures each, so it sets its own limit of two
    // minutes.
    test.setTimeout(120_000);
    const roses = `file://${app.media.file('Garden/roses.mp4').abs}`;
    await writeStore(app.server, {
      videoProps: JSON.stringify([{ id: roses, duration: 5000, watched: true, count: 1, seek: 0 }]),
    });
    await page.setViewportSize(size);
    await page.goto(app.server.url);
    await expect(page.getByTestId('folder-item').first()).toBeVisible({ timeout: 20_000 });
    const found: string[] = [];
    // Files each text under the name of its screen and asserts nothing, so a weak text on the
    // first screen doesn't keep the later ones from being measured.
    const look = async (where: string) => found.push(...(await weakWhiteTexts(page)).map((t) => `${where}: ${t}`));
    await look('folders');
    await page.getByTestId('tab-videos').click();
    // weakWhiteTexts reads the page once without waiting, so each look follows a wait for
    // something that belongs to the new screen.
    await expect(page.getByTestId('video-item').getByText(/^watched/)).toBeVisible();
    await look('videos');
    await page.getByTestId('video-name').getByText('roses.mp4', { exact: true }).click();
    await expect(page.getByTestId('mini-title')).toHaveText('roses.mp4');
    await look('home player');
    await page.getByTestId('status-popup').click();
    await expect(page.getByText('End Now', { exact: true })).toBeVisible();
    await look('popup');
    await page.getByText('End Now', { exact: true }).click();
    await expect(page.getByTestId('popup-prompt')).toHaveCount(0);
    await page.getByTestId('status-fullscreen').click();
    await page.getByTestId('player-menu').click();
    await expect(page.getByText('Player Settings', { exact: true })).toBeVisible();
    await look('player settings');
    expect(found).toEqual([]);
  });
}

/**
 * A video that is still loading can also say it isn't paused, so the position must have passed 0.2
 * s as well. False therefore means paused or barely begun.
 */
const playing = (page: Page) =>
  page
    .getByTestId('player-area')
    .getByTestId('video-element')
    .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2);

/** Opens the app on a wide window and starts lighthouse.mp4 from its row; answers the row. */
async function playLighthouse(page: Page) {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(app.server.url);
  await expect(page.getByTestId('folder-item').first()).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Videos' }).click();
  const row = page.getByRole('button', { name: /^Play lighthouse\.mp4/ });
  await row.click();
  await expect(page.getByTestId('mini-title')).toHaveText('lighthouse.mp4');
  return row;
}

test('once a row has started a video, Space and K pause and play it; the row is not pressed again', async ({
  page,
}) => {
  await playLighthouse(page);
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
  // The click left the focus on the row, where Space could count as another press of it. The pause
  // shows that the key reached the player instead.
  await page.keyboard.press(' ');
  await expect.poll(() => playing(page)).toBe(false);
  const at = await page
    .getByTestId('player-area')
    .getByTestId('video-element')
    .evaluate((v: HTMLVideoElement) => v.currentTime);
  // where it was paused, not started over
  expect(at).toBeGreaterThan(0.2);
  await expect(page.getByTestId('resume-dialog')).toHaveCount(0);
  await page.keyboard.press('k');
  await expect.poll(() => playing(page)).toBe(true);

  // the keyboard's Enter on another row starts that one; Space then pauses it
  const harbour = page.getByRole('button', { name: /^Play harbour walk\.mp4/ });
  // press focuses the row before sending Enter, so the start comes from the keyboard alone and the
  // focus is on the row when Space follows.
  await harbour.press('Enter');
  await expect(page.getByTestId('mini-title')).toHaveText('harbour walk.mp4');
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
  await page.keyboard.press(' ');
  await expect.poll(() => playing(page)).toBe(false);
  await expect(page.getByTestId('resume-dialog')).toHaveCount(0);
  await page.keyboard.press(' ');
  await expect.poll(() => playing(page)).toBe(true);
  await expect(harbour).toBeFocused();
});

/**
 * Gives the focused element as one string, such as heading "Garden" for an h1, so a failed
 * comparison shows where the focus went. Elements other than headings use their role attribute or
 * else their tag, and aria-label wins over the text. With nothing focused it answers "the page".
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'the page';
    const role = /^H\d$/.test(el.tagName) ? 'heading' : (el.getAttribute('role') ?? el.tagName.toLowerCase());
    return `${role} "${el.getAttribute('aria-label') ?? el.textContent?.trim()}"`;
  });

test('opening a folder puts the focus on its title; Settings takes it on its title and Back gives it to the Menu button', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(app.server.url);
  await expect(page.getByTestId('folder-item').first()).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: /^Open folder Garden/ }).press('Enter');
  await expect(page.getByTestId('status-caption')).toHaveText('Garden');
  // Polled because the focus may arrive later than the new caption.
  await expect.poll(() => focusedName(page)).toBe('heading "Garden"');

  const menu = page.getByRole('button', { name: 'Menu' });
  await menu.press('Enter');
  await page.getByRole('menuitem', { name: 'Settings' }).press('Enter');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('heading "Settings"');
  await page.getByRole('button', { name: 'Back' }).press('Enter');
  await expect(menu).toBeVisible();
  await expect(menu).toBeFocused();

  // the same with Escape, the page's back
  await menu.press('Enter');
  await page.getByRole('menuitem', { name: 'Settings' }).press('Enter');
  await expect.poll(() => focusedName(page)).toBe('heading "Settings"');
  await page.keyboard.press('Escape');
  await expect(menu).toBeFocused();
});

test('a right-click on a video row, or Shift+F10 on it, opens its options sheet', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto(app.server.url);
  await expect(page.getByTestId('folder-item').first()).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Videos' }).click();
  const row = page.getByRole('button', { name: /^Play roses\.mp4/ });
  await row.click({ button: 'right' });
  const sheet = page.getByRole('dialog', { name: 'Video options' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('roses.mp4');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // With no mini bar on the page, the right-click has opened the sheet without also starting the
  // video.
  await expect(page.getByTestId('mini-bar')).toHaveCount(0);
  await expect(row).toHaveAttribute('aria-keyshortcuts', 'Shift+F10');
  await row.press('Shift+F10');
  await expect(sheet).toBeVisible();
});

test("a closed player area is out of the keyboard's reach: Tab goes from the mini bar to the status row", async ({
  page,
}) => {
  await playLighthouse(page);
  const area = page.getByTestId('player-area');
  await page.getByRole('button', { name: 'Close the player' }).click();
  // An area that isn't visible has no box and counts as height 0, so the wait ends whether it is
  // collapsed or gone from view altogether.
  await expect.poll(async () => (await area.boundingBox())?.height ?? 0).toBeLessThan(1);
  await page.getByTestId('mini-play-pause').focus();
  // Walks eight Tab stops on from wherever the focus is and lists those inside the player area, so
  // the focus must be set before each call. It answers names rather than yes or no, so that a
  // failure tells which control was reached.
  const inArea = async () => {
    const names: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      if (await area.evaluate((el) => el.contains(document.activeElement))) names.push(await focusedName(page));
    }
    return names;
  };
  expect(await inArea()).toEqual([]);
  // open again, its controls are in reach again
  await page.getByRole('button', { name: 'Open the player' }).click();
  await expect.poll(async () => (await area.boundingBox())?.height ?? 0).toBeGreaterThan(100);
  await page.getByTestId('mini-play-pause').focus();
  // The same walk must find something now, which shows that the empty list above didn't come from
  // a walk too short to get there.
  expect(await inArea()).not.toEqual([]);
});

test('in popup mode Tab goes from the mini bar to "End Now", a button, past the covered player; pressing it ends popup mode', async ({
  page,
}) => {
  await playLighthouse(page);
  await page.getByTestId('status-popup').click();
  const endNow = page.getByRole('button', { name: 'End Now' });
  await expect(endNow).toBeVisible();
  // From this button a single Tab must reach End Now, with no player control in between.
  await page.getByTestId('mini-share').focus();
  await page.keyboard.press('Tab');
  await expect(endNow).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('popup-prompt')).toHaveCount(0);
  // the player is in reach again
  await page.getByTestId('mini-share').focus();
  // The same Tab from the same button now lands on the position slider, a stop that popup mode
  // left out.
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedName(page)).toMatch(/^slider "Position"/);
});
