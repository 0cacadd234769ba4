/**
 * The two layouts of the app: the phone's, and the wide window's (a desktop browser: at least
 * 900 wide with a mouse or touchpad). The wide one sizes from the window in plain units where the
 * phone's sizes are percentages of the screen, which would make a big window's rows and tiles huge.
 */
import { platform } from '@/platform';

export type Profile = 'phone' | 'wide';

export const WIDE_MIN_WIDTH = 900;

export function profileOf(width: number, finePointer: boolean): Profile {
  return finePointer && width >= WIDE_MIN_WIDTH ? 'wide' : 'phone';
}

/** Video rows keep the phone's 80-unit height; the thumbnail is 16:9 inside it. */
export const WIDE_ROW = { thumbWidth: 112, thumbHeight: 63, nameSize: 15, markSize: 12, infoSize: 24 } as const;

/** Folder tiles: as many columns as fit at about 210 units each, never fewer than the phone's 3. */
export function wideFolderColumns(width: number): number {
  return Math.max(3, Math.floor(width / 210));
}

export const WIDE_TILE_TEXT = { nameSize: 14, countSize: 12 } as const;

/** Share of the window height the home player area may take on a wide window. */
const WIDE_PLAYER_SHARE = 0.5;

/** The open player area: 30 % of the height on the phone; 16:9 at the window's width, bounded by the height, when wide. */
export function playerAreaSize(profile: Profile, width: number, height: number): { width: number; height: number } {
  if (profile === 'phone') return { width, height: (height * 30) / 100 };
  const tall = Math.min((width * 9) / 16, height * WIDE_PLAYER_SHARE);
  return { width: (tall * 16) / 9, height: tall };
}

export function finePointer(): boolean {
  try {
    return platform().keyboard.hasFinePointer();
  } catch {
    return false; // a host without the service is laid out as a phone
  }
}
