/*
 * Checks the layout choice and the sizes derived from it at their boundaries, using plain numbers
 * and no window or platform.
 */
import { playerAreaSize, profileOf, wideFolderColumns } from './profile';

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
    expect(playerAreaSize('phone', 412, 915)).toEqual({ width: 412, height: 274.5 });
    // 16:9 at the full width would be 720 high, but half of 800 caps it at 400, and the width
    // shrinks to about 711 to keep the ratio.
    expect(playerAreaSize('wide', 1280, 800)).toEqual({ width: (400 * 16) / 9, height: 400 });
    // a window wider than high but not by much: the width decides
    const tall = playerAreaSize('wide', 960, 1400);
    // Here 960 * 9 / 16 = 540 stays below the cap of 700, so the full width is used.
    expect([tall.width, tall.height]).toEqual([960, 540]);
  });

  it('the wide grid takes a column per 210 units, never fewer than 3', () => {
    expect([wideFolderColumns(900), wideFolderColumns(1280), wideFolderColumns(1920)]).toEqual([4, 6, 9]);
    // 500 / 210 rounds down to 2, which the minimum raises to 3.
    expect(wideFolderColumns(500)).toBe(3);
  });
});
