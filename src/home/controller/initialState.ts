/*
 * Supplies the state record a Home controller starts from, together with two fixed sets of player
 * control switches. STATE builds a new record per call and starts it with the home set and an
 * empty video. The window flags are generated from OVERLAY_FLAGS, so a flag added to that table
 * starts out closed without an edit here.
 */
import { COLOR_SCHEME } from '@/Common/Theme';
import { DEFAULT_SUBTITLE_PROPS } from '@/data/store';
import { EMPTY_VIDEO_RECORD as EMPTY_VIDEO } from '@/data/types';

import type { HomeState, PlayerControlProfile } from './types';
import { OVERLAY_FLAGS, type OverlayFlag } from './windowTable';

export { EMPTY_VIDEO };

/**
 * Frozen because state records hold this very object, not a copy; a write through one record would
 * otherwise change them all.
 */
export const HOME_PROFILE: PlayerControlProfile = Object.freeze({
  gestureControl: false,
  bottomControls: false,
  lock: false,
  topControls: false,
  centerPlayButton: true,
  bottomSeek: true,
  centerSeekButtons: true,
  screenDoubleTap: false,
  hideVolume: true,
});

/**
 * The reverse of the home profile in every switch except bottomSeek, which is on in both.
 */
export const FULLSCREEN_PROFILE: PlayerControlProfile = Object.freeze({
  gestureControl: true,
  bottomControls: true,
  lock: true,
  topControls: true,
  centerPlayButton: false,
  bottomSeek: true,
  centerSeekButtons: false,
  screenDoubleTap: true,
  hideVolume: false,
});

/** A fresh initial state record (lists and records are not shared between controllers). */
export function STATE(): HomeState {
  // The array literals are new at each call and the subtitle defaults are copied, while
  // EMPTY_VIDEO and the profile are shared references that must be replaced, not edited.
  return {
    video: EMPTY_VIDEO,
    paused: false,
    isPlaying: true,
    error: false,
    subtitle: undefined,
    playFrom: 0,
    videos: [],
    folders: [],
    playlists: [],
    selectedPlaylist: {},
    selectedPlaylistIndex: undefined,
    selectedVideosForPlaylist: [],
    playlist: [],
    index: 0,
    status: 'Video Albums',
    repeat: 'none',
    resizeMode: 'contain',
    audioTrack: { type: 'index', value: 0 },
    textTrack: { type: 'index', value: 0 },
    pan: 0,
    subtitleProps: { ...DEFAULT_SUBTITLE_PROPS },
    nightmode: false,
    hardwareDecoding: false,
    subtitleFile: undefined,
    sidecarSubtitles: undefined,
    subtitleDelays: {},
    isBackgroundPlayEnabled: false,
    isStreaming: false,
    pictureInPicture: false,
    isNowFullscreen: false,
    expanded: false,
    playerProps: HOME_PROFILE,
    currentOrientation: 'portrait',
    autorotate: true,
    colorScheme: COLOR_SCHEME,
    videoData: undefined,
    seekBoxProps: {},
    currentInfoVideo: EMPTY_VIDEO,
    // every window closed
    ...(Object.fromEntries(OVERLAY_FLAGS.map((flag) => [flag, false])) as Record<OverlayFlag, boolean>),
  };
}
