/** Waits on what the user sees move: an entrance, a slide or a fade that has ended. */
import { expect, type Locator, type Page } from '@playwright/test';

// About a sixth of a second at 60 frames a second: longer than any pause between the steps of one animation.
const STILL_FRAMES = 10;

/**
 * Resolves once `target` is on the page and stands still: its box and its shown opacity
 * (its own times its ancestors') unchanged over `STILL_FRAMES` animation frames.
 */
export async function settled(target: Locator, timeout = 15_000): Promise<void> {
  await target.waitFor({ state: 'attached', timeout });
  await target.evaluate(
    (element, { frames, timeout }) =>
      new Promise<void>((resolve, reject) => {
        const look = () => {
          const box = element.getBoundingClientRect();
          let opacity = 1;
          for (let at: Element | null = element; at; at = at.parentElement)
            opacity *= Number(getComputedStyle(at).opacity);
          return `${box.x},${box.y},${box.width},${box.height},${opacity.toFixed(3)}`;
        };
        const end = performance.now() + timeout;
        let last = look();
        let still = 0;
        const step = () => {
          const now = look();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= frames) resolve();
          else if (performance.now() > end) reject(new Error(`still moving after ${timeout} ms: ${now}`));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { frames: STILL_FRAMES, timeout },
    { timeout },
  );
}

/** How opaque `target` shows: its own opacity times its ancestors'. */
export function shownOpacity(target: Locator, timeout = 15_000): Promise<number> {
  return target.evaluate(
    (element) => {
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    },
    undefined,
    { timeout },
  );
}

/** Resolves after the page has drawn `count` more frames (a finger's move spans frames). */
export async function nextFrames(page: Page, count = 1): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/**
 * Taps until `shown` holds, giving each tap a few seconds to show what it did: a tap may
 * hide what is up, or only lower a flag that a later tap raises.
 */
export async function tapUntil(tap: () => Promise<void>, shown: () => Promise<boolean>, tries = 3): Promise<void> {
  for (let i = 0; i < tries && !(await shown()); i++) {
    await tap();
    await expect
      .poll(shown, { timeout: 3000 })
      .toBe(true)
      .catch(() => undefined);
  }
  expect(await shown()).toBe(true);
}
