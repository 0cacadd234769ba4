/**
 * The Home screen's windows, one entry each: the state flag that shows it and
 * whether opening it holds playback (the pause flag is remembered and playback
 * paused; its own close gives the remembered flag back). Back and Escape lower
 * every flag at once without giving the pause back. A new window is an entry
 * here and its view, drawn with `visible={state[flag]}`.
 */
export const WINDOWS = {
  /** The resume dialog; a start pauses before it opens. */
  resume: { flag: 'showSeekBox', holdsPause: false },
  search: { flag: 'showSearch', holdsPause: true },
  streamingBox: { flag: 'showStreamingBox', holdsPause: true },
  playlist: { flag: 'showPlaylist', holdsPause: true },
  createPlaylist: { flag: 'showCreatePlaylistBox', holdsPause: true },
  choosePlaylist: { flag: 'showListOfPlaylists', holdsPause: true },
  deletePlaylist: { flag: 'showDeletePlaylist', holdsPause: true },
  /** Opened from the Player Settings panel, whose held pause it keeps. */
  subtitleSearch: { flag: 'showOnlineSubtitleSearch', holdsPause: false },
  nextVideos: { flag: 'videosOverlay', holdsPause: true },
  /** Not a window: it marks the Playlists pane, and back lowers it with the windows. */
  playlistsPane: { flag: 'playListView', holdsPause: false, pane: true },
  info: { flag: 'infoVisible', holdsPause: true },
  /** The Player Settings panel. */
  settings: { flag: 'showMenu', holdsPause: true },
} as const;

export type WindowName = keyof typeof WINDOWS;
export type WindowEntry = (typeof WINDOWS)[WindowName];
export type OverlayFlag = WindowEntry['flag'];

/** Every flag back lowers, in table order. */
export const OVERLAY_FLAGS = Object.values(WINDOWS).map((w) => w.flag) as readonly OverlayFlag[];

/** The flags of the windows proper (not the Playlists pane's mark). */
export const WINDOW_FLAGS = Object.values(WINDOWS).flatMap((w) =>
  'pane' in w ? [] : [w.flag],
) as readonly OverlayFlag[];
