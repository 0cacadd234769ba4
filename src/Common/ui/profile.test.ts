/*
 * Pins the numbers of the layout rules: which windows count as wide, and how the player area,
 * grids and window boxes are sized. They are pure functions of the sizes passed in, so no window
 * is set up.
 */
import { playerAreaSize, profileOf, wideFolderColumns, wideNextColumns, windowBoxWidth } from './profile';

describe('layout profile', () => {
  it('is wide only from 900 units with a fine pointer', () => {
    expect([profileOf(899, true), profileOf(900, true), profileOf(1280, false), profileOf(412, true)]).toEqual([
      'phone',
      'wide',
      'phone',
      'phone',
    ]);
  });

  it('the phone player area is 30 % of the height across the width; the wide one is 16:9, bounded by half the height', () => {
    // 30 % of 915 is 274.5. At 1280 by 800, 16:9 would be 720 high, so half the height, 400,
    // decides.
    expect(playerAreaSize('phone', 412, 915)).toEqual({ width: 412, height: 274.5 });
    expect(playerAreaSize('wide', 1280, 800)).toEqual({ width: (400 * 16) / 9, height: 400 });
    // a window wider than high but not by much: the width decides
    const tall = playerAreaSize('wide', 960, 1400);
    // 960 * 9 / 16 is 540, below the 700 that half the height allows.
    expect([tall.width, tall.height]).toEqual([960, 540]);
  });

  it('the wide grid takes a column per 210 units, never fewer than 3', () => {
    // 1280 / 210 is 6.1, rounded down to 6; a width of 500 would give 2 and is raised to 3.
    expect([wideFolderColumns(900), wideFolderColumns(1280), wideFolderColumns(1920)]).toEqual([4, 6, 9]);
    expect(wideFolderColumns(500)).toBe(3);
  });

  it('a window box keeps the phone shares on a phone and is held between 400 and 560 on a wide window', () => {
    const dialog = { landscape: 0.4, portrait: 0.85 };
    expect(windowBoxWidth('phone', 412, 915, dialog)).toBeCloseTo(412 * 0.85);
    expect(windowBoxWidth('phone', 915, 412, dialog)).toBeCloseTo(915 * 0.4);
    // 40 % of 1280 lies inside the bounds; 900 and 1920 meet them
    expect([1280, 900, 1920].map((w) => windowBoxWidth('wide', w, 800, dialog))).toEqual([512, 400, 560]);
  });

  it('the wide next-videos panel fits as many 232-unit tiles as the width holds, at least two', () => {
    // 1280 / 232 is 5.5, so 5 tiles; 300 holds one, raised to 2.
    expect([wideNextColumns(1280), wideNextColumns(1920), wideNextColumns(300)]).toEqual([5, 8, 2]);
  });
});
