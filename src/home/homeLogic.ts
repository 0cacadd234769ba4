/** Rules of the Home screen layout that do not need a view. */
import { getTimeFromSeconds } from '@/Common/TextUtils';

import { type HomeState, type HomeVideo, WINDOW_FLAGS } from './controller/types';

export const STATUS = {
  folders: 'Video Albums',
  videos: 'All Videos',
  playlists: 'My Playlists',
} as const;

export type TabKey = 'folders' | 'videos' | 'playlists' | 'search';

export interface TabDefinition {
  key: TabKey;
  label: string;
  glyph: string;
  /** The caption while this tab is current; the Search tab has none. */
  status?: string;
}

export const TABS: readonly TabDefinition[] = [
  { key: 'folders', label: 'Folders', glyph: 'folder', status: STATUS.folders },
  { key: 'videos', label: 'Videos', glyph: 'movie', status: STATUS.videos },
  { key: 'playlists', label: 'Playlists', glyph: 'playlist-play', status: STATUS.playlists },
  { key: 'search', label: 'Search', glyph: 'search' },
];

/** A tab is highlighted while the caption is its own; a folder's name highlights none. */
export function isTabHighlighted(tab: TabDefinition, status: string): boolean {
  return tab.status !== undefined && tab.status === status;
}

/** One of the Home screen's windows is asked for (the Playlists tab's flag opens none). */
export function anyWindowOpen(state: HomeState): boolean {
  return WINDOW_FLAGS.some((flag) => state[flag]);
}

/** A video is loaded while the record has a text address. */
export function isLoaded(video: HomeVideo | undefined): video is HomeVideo & { videoURL: string } {
  return !!video && typeof video.videoURL === 'string';
}

export type StatusButton = 'night' | 'popup' | 'fullscreen' | 'menu';

/** The status row's right-hand group, left to right, and its share of the width. */
export function statusButtons(state: Pick<HomeState, 'video' | 'pictureInPicture'>): {
  buttons: StatusButton[];
  widthPercent: number;
} {
  const loaded = isLoaded(state.video);
  const buttons: StatusButton[] = ['night'];
  if (loaded) buttons.push('popup');
  if (loaded && !state.pictureInPicture) buttons.push('fullscreen');
  buttons.push('menu');
  return { buttons, widthPercent: loaded ? 40 : 15 };
}

/** The pane strip's offset for a pane, in screen widths. */
export function paneOffset(index: number, width: number): number {
  return -Math.max(0, Math.min(2, index)) * width;
}

/** Which of the three panes overlap the window when the strip stands at `offset` (0 or less). */
export function panesInView(offset: number, width: number): [boolean, boolean, boolean] {
  // a pane a hair beside the window (an animation's rounding) is not in view
  const inView = (pane: number) => pane * width + offset < width - 0.5 && (pane + 1) * width + offset > 0.5;
  return [inView(0), inView(1), inView(2)];
}

export function resumeHeading(seconds: number): string {
  return `Continue Playing from ${getTimeFromSeconds(seconds)} ?`;
}
