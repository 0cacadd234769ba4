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

/** A playlist window's rows: a smaller 16:9 thumbnail, as the window is narrow. */
export const WIDE_PLAYLIST_ROW = { thumbWidth: 80, thumbHeight: 45, nameSize: 14, lengthSize: 12 } as const;

export const WIDE_TILE_TEXT = { nameSize: 14, countSize: 12 } as const;

/** Share of the window height the home player area may take on a wide window. */
const WIDE_PLAYER_SHARE = 0.5;

/** The open player area: 30 % of the height on the phone; 16:9 at the window's width, bounded by the height, when wide. */
export function playerAreaSize(profile: Profile, width: number, height: number): { width: number; height: number } {
  if (profile === 'phone') return { width, height: (height * 30) / 100 };
  const tall = Math.min((width * 9) / 16, height * WIDE_PLAYER_SHARE);
  return { width: (tall * 16) / 9, height: tall };
}

/**
 * Bars on a wide window, in plain units: the phone's bars are percentages of the screen, which
 * at 1280 wide gives a 90-unit tab bar and 60-unit glyphs. A slot is the room one button takes.
 */
export const WIDE_BARS = {
  status: { captionSize: 20, iconSize: 24, slot: 56 },
  mini: { height: 56, circle: 40, playSize: 26, nameSize: 15, arrowSize: 30, glyphSize: 24, slot: 56 },
  tab: { height: 56, glyphSize: 24, labelSize: 12 },
  /** The Settings and Legal title bar; the back button's column. */
  header: { height: 56, left: 48 },
} as const;

/** The player's controls on a wide window (the phone's scale with the screen width). */
export const WIDE_PLAYER = {
  barIcon: 28,
  playIcon: 36,
  lockIcon: 24,
  timeSize: 13,
  centreSeek: 44,
  centrePlay: 60,
  centreRow: 260,
  endRow: 200,
} as const;

/** Texts of windows and sheets on a wide window. */
export const WIDE_TEXT = { heading: 20, title: 17, body: 15, button: 16, glyph: 22 } as const;

/** Boxes on a wide window: readable at any width, never wider than the window's margins allow. */
export const WIDE_BOX = {
  min: 400,
  max: 560,
  margin: 32,
  sideSheet: 400,
  searchWidth: 640,
  searchHeight: 600,
} as const;

/**
 * The width of a centred window box. The phone's is a share of the window, by orientation;
 * a wide window's is 40 % of the width held between 400 and 560 units.
 */
export function windowBoxWidth(
  profile: Profile,
  width: number,
  height: number,
  share: { landscape: number; portrait: number },
): number {
  if (profile === 'phone') return width * (width > height ? share.landscape : share.portrait);
  return Math.min(Math.max(width * 0.4, WIDE_BOX.min), WIDE_BOX.max, width - WIDE_BOX.margin);
}

/** Tiles of the next-videos panel on a wide window: fixed squares, as many columns as fit. */
export const WIDE_NEXT_TILE = { side: 200, margin: 16 } as const;

export function wideNextColumns(width: number): number {
  return Math.max(2, Math.floor(width / (WIDE_NEXT_TILE.side + 2 * WIDE_NEXT_TILE.margin)));
}

export function finePointer(): boolean {
  try {
    return platform().keyboard.hasFinePointer();
  } catch {
    return false; // a host without the service is laid out as a phone
  }
}

/** A wide window's navigation rail at the left, in place of the phone's bottom tab bar. */
export const WIDE_RAIL = { width: 88, glyphSize: 24, labelSize: 12, itemHeight: 64 } as const;

/** Widest the lists and the status row get on a wide window, so a row's parts stay near each other. */
export const WIDE_CONTENT_MAX = 1120;

/**
 * The width a Home pane's content takes: the window's on the phone; beside the rail on a wide
 * window, bounded and with a margin each side.
 */
export function paneContentWidth(profile: Profile, width: number): number {
  if (profile === 'phone') return width;
  return Math.max(0, Math.min(WIDE_CONTENT_MAX, width - WIDE_RAIL.width - 48));
}
