/**
 * The playlists' owner: the stored list as the state publishes it, edited and written whole, and
 * what the playlist windows' controls do (the create box and the name typed into it, the
 * "Select a Playlist" chooser, the playlist view with its selection and add mode).
 */
import {
  addVideos,
  getPlaylists,
  PLAYLIST_TOASTS,
  playlistNameProblem,
  removePositions,
  removeVideo,
  toggleFavourite,
  writePlaylists,
} from '@/data/playlists';
import { readPlaylists } from '@/data/store';
import type { Playlist, VideoRecord } from '@/data/types';
import { platform } from '@/platform';

import type { Library } from './lists';
import type { Playback } from './playback';
import type { PlayQueue } from './playQueue';
import type { PlaylistSelection } from './selection';
import type { StateAccess, StatePatch } from './types';
import type { Windows } from './windows';

const toast = (message: string, duration: number) => platform().toast.show(message, duration);

export interface PlaylistsDeps {
  store: StateAccess;
  windows: Windows;
  selection: PlaylistSelection;
  library: Library;
  queue: PlayQueue;
  playback: Playback;
}

export class Playlists {
  /** The text typed into the create-playlist box since it was opened. */
  private name: string | undefined = undefined;

  constructor(private readonly d: PlaylistsDeps) {}

  get playlistName(): string | undefined {
    return this.name;
  }

  /**
   * The state change that publishes a new list. The open playlist is a record of that list:
   * it is replaced by its new version, so the playlist window and the play queue show the edit.
   */
  private playlistsPatch(playlists: Playlist[]): StatePatch {
    const { selectedPlaylist, selectedPlaylistIndex } = this.d.store.getState();
    if (selectedPlaylistIndex === undefined || selectedPlaylist.playlistName === undefined) return { playlists };
    const now = playlists[selectedPlaylistIndex];
    if (!now || now.playlistName !== selectedPlaylist.playlistName) return { playlists };
    return { playlists, selectedPlaylist: now };
  }

  readonly getPlaylistsFromStorage = async (): Promise<void> => {
    const playlists = await getPlaylists();
    this.d.store.setState(this.playlistsPatch(playlists));
  };

  /**
   * Creates an empty playlist at the end of the stored list. A name that is empty (after trimming)
   * or already taken is refused with a toast; yields whether the playlist was made.
   */
  readonly createNewPlaylist = async (name: string | undefined, then?: () => void): Promise<boolean> => {
    const trimmed = (name ?? '').trim();
    const stored = (await readPlaylists()) ?? [];
    const problem = playlistNameProblem(trimmed, [...stored, ...this.d.store.getState().playlists]);
    if (problem) {
      toast(problem, 800);
      return false;
    }
    const created: Playlist = { playlistName: trimmed, playlistIcon: null, videos: [] };
    const playlists = [...stored, created];
    const written = writePlaylists(playlists);
    toast(PLAYLIST_TOASTS.created(trimmed), 400);
    await written;
    await new Promise<void>((resolve) =>
      this.d.store.setState(this.playlistsPatch(playlists), () => {
        then?.();
        resolve();
      }),
    );
    return true;
  };

  private clearSelection(): void {
    this.d.selection.set([], { showListOfPlaylists: false, paused: this.d.windows.rememberedPause });
  }

  readonly addVideosToPlaylist = async (name: string, selection: number | number[]): Promise<void> => {
    const single = typeof selection === 'number';
    const master = this.d.library.videos;
    const picked = (single ? [selection] : selection).map((p) => master[p]).filter((v) => v !== undefined);
    // nothing asked for (a playlist created with no video chosen): nothing to add or to say
    if (!picked.length) return;
    const current = this.d.store.getState().playlists;
    const playlists = current.map((p) => (p.playlistName === name ? addVideos(p, picked) : p));
    if (playlists.every((p, i) => p === current[i])) {
      toast(PLAYLIST_TOASTS.alreadyExists, 400);
      // a single video refused keeps the chooser open; a list has been dealt with
      if (!single) this.clearSelection();
      return;
    }
    this.d.store.setState(this.playlistsPatch(playlists));
    const written = writePlaylists(playlists);
    if (!single) toast(PLAYLIST_TOASTS.added(name), 400);
    await written;
    this.clearSelection();
    if (single) toast(PLAYLIST_TOASTS.added(name), 400);
  };

  readonly removeVideosFromPlaylist = async (name: string, positions: number[]): Promise<void> => {
    if (!positions?.length) {
      toast(PLAYLIST_TOASTS.selectFirst, 800);
      return;
    }
    const { store, selection, queue } = this.d;
    const playlists = store
      .getState()
      .playlists.map((p) => (p.playlistName === name ? removePositions(p, positions) : p));
    const position = this.queuePositionAfterRemoval(name, positions);
    // the positions named rows of the list as it was: they are cleared with the change, not after the write
    store.setState({ ...this.playlistsPatch(playlists), ...selection.forget() });
    if (position !== undefined) queue.moveTo(position);
    const written = writePlaylists(playlists);
    toast(PLAYLIST_TOASTS.removed(name), 400);
    await written;
  };

  /**
   * Where the playing video stands once `positions` leave playlist `name`, when that playlist is the
   * queue and the queue position is the playing video's: moved up past the removed rows above it, or
   * -1 when its own row went (next then starts the list over). Undefined when the queue is another list.
   */
  private queuePositionAfterRemoval(name: string, positions: readonly number[]): number | undefined {
    const { selectedPlaylist, video } = this.d.store.getState();
    const i = this.d.queue.currentIndex;
    const list = this.d.queue.list();
    if (selectedPlaylist.playlistName !== name || list !== selectedPlaylist.videos) return undefined;
    if (i === undefined || i < 0 || list[i]?.videoURL !== video.videoURL) return undefined;
    if (positions.includes(i)) return -1;
    return i - new Set(positions.filter((p) => p < i)).size;
  }

  /**
   * A video deleted through the app leaves every playlist that held it, in one write of the list in
   * its stored order; the queue position follows the playing video when its playlist is the queue.
   */
  readonly forgetVideo = async (videoURL: string): Promise<void> => {
    const { store, queue } = this.d;
    const current = store.getState().playlists;
    const playlists = current.map((p) =>
      p.videos.some((v) => v.videoURL === videoURL) ? removeVideo(p, videoURL) : p,
    );
    if (playlists.every((p, i) => p === current[i])) return;
    const open = store.getState().selectedPlaylist;
    const gone = (open.videos ?? []).flatMap((v, i) => (v.videoURL === videoURL ? [i] : []));
    const position =
      open.playlistName === undefined ? undefined : this.queuePositionAfterRemoval(open.playlistName, gone);
    store.setState(this.playlistsPatch(playlists));
    if (position !== undefined) queue.moveTo(position);
    await writePlaylists(playlists);
  };

  readonly deletePlaylist = (position: number): void => {
    const playlists = this.d.store.getState().playlists.filter((_, i) => i !== position);
    this.d.store.setState(
      { playlists, showDeletePlaylist: false, selectedPlaylist: {}, selectedPlaylistIndex: undefined },
      () => {
        void writePlaylists(playlists);
        toast(PLAYLIST_TOASTS.deleted, 400);
      },
    );
  };

  /** Favourite toggle on the first playlist; yields true when the video was added, undefined when nothing changed. */
  readonly toggleFavourite = (): boolean | undefined => {
    const { playlists, video } = this.d.store.getState();
    const result = toggleFavourite(playlists, video);
    if (!result) return undefined;
    this.d.store.setState(this.playlistsPatch(result.playlists));
    void writePlaylists(result.playlists);
    return result.added;
  };

  /** Position of the entry with this address in the master list; -1 when it has none (a stream, a shared file). */
  readonly masterPosition = (videoURL: string | null | undefined): number => {
    if (typeof videoURL !== 'string') return -1;
    return this.d.library.videos.findIndex((v) => v.videoURL === videoURL);
  };

  readonly togglePlaylistSelection = (position: number): void => {
    this.d.selection.toggle(position);
  };

  // The create box

  /** The "Create a Playlist" row: the box starts empty, so no name typed earlier is reused. */
  readonly openCreatePlaylist = (): void => {
    this.name = undefined;
    this.d.windows.open('createPlaylist');
  };

  readonly setPlaylistName = (text: string): void => {
    this.name = text;
  };

  /**
   * Creates the playlist with the name typed and puts the selection into it. A name that cannot be
   * used keeps the box open (with a toast) so it can be corrected.
   */
  readonly createPlaylist = (): void => {
    const { store, windows } = this.d;
    const name = (this.name ?? '').trim();
    const problem = playlistNameProblem(name, store.getState().playlists);
    if (problem) {
      toast(problem, 800);
      return;
    }
    const selection = store.getState().selectedVideosForPlaylist;
    this.name = undefined;
    windows.close('createPlaylist');
    void this.createNewPlaylist(name, () => void this.addVideosToPlaylist(name, selection));
  };

  /** Cancelling drops the selection made for it (the chooser's loaded video), so a later create starts clean. */
  readonly closeCreatePlaylist = (): void => {
    this.d.windows.close('createPlaylist', this.d.selection.forget());
  };

  // The "Select a Playlist" chooser (adds the loaded video)

  /** A row of "Select a Playlist": adds the loaded video. */
  readonly addLoadedVideoTo = (playlist: Playlist): void => {
    const at = this.masterPosition(this.d.store.getState().video.videoURL);
    if (at < 0) return;
    void this.addVideosToPlaylist(playlist.playlistName, at);
  };

  /** "Create New Playlist": the create box opens with the loaded video selected. */
  readonly createWithLoadedVideo = (): void => {
    const at = this.masterPosition(this.d.store.getState().video.videoURL);
    this.name = undefined;
    this.d.selection.set(at < 0 ? [] : [at], { showListOfPlaylists: false, showCreatePlaylistBox: true });
  };

  readonly closeListPlaylists = (): void => {
    this.d.windows.close('choosePlaylist', this.d.selection.forget());
  };

  // The playlist view

  /** A tap plays the row's video with the playlist as the queue; in add mode it toggles the row. */
  readonly pressPlaylistRow = (video: VideoRecord, position: number, adding: boolean): void => {
    if (adding) this.d.selection.toggle(position);
    else if (this.d.library.isGone(video)) toast(PLAYLIST_TOASTS.gone(video.name), 800);
    else this.d.playback.startVideoPlayback(video, position);
  };

  /** Switching between the playlist and the library changes what the positions mean: the selection goes. */
  readonly setAddMode = (adding: boolean): void => {
    if ((this.d.store.getState().addVideos === true) === adding) return;
    this.d.selection.set([], { addVideos: adding });
  };

  /** "Add": the selected library videos go into the open playlist, which is shown again. */
  readonly addSelectedVideos = (): void => {
    const name = this.d.store.getState().selectedPlaylist.playlistName;
    const selection = this.d.selection.selectedVideosforPlaylist;
    if (name === undefined) return;
    if (!selection.length) {
      toast(PLAYLIST_TOASTS.selectToAdd, 800);
      return;
    }
    this.d.selection.set([], { addVideos: false });
    void this.addVideosToPlaylist(name, selection);
  };

  /**
   * The "delete" glyph removes the selected rows of the playlist. In add mode the rows are library
   * videos: those the playlist holds are removed, found by address, never by their position.
   */
  readonly removeSelectedVideos = (): void => {
    const { selectedPlaylist, addVideos } = this.d.store.getState();
    const name = selectedPlaylist.playlistName;
    if (name === undefined) return;
    let positions = this.d.selection.selectedVideosforPlaylist;
    if (addVideos) {
      const master = this.d.library.videos;
      const addresses = new Set(positions.map((p) => master[p]?.videoURL));
      positions = (selectedPlaylist.videos ?? []).flatMap((v, i) => (addresses.has(v.videoURL) ? [i] : []));
    }
    void this.removeVideosFromPlaylist(name, positions);
  };

  /** "Play All": the open playlist becomes the queue from its first video; an empty one starts nothing. */
  readonly playAll = (): void => {
    const { store, queue, playback, library } = this.d;
    const videos = store.getState().selectedPlaylist.videos ?? [];
    // a file that has gone would only play into an error
    const at = videos.findIndex((v) => !library.isGone(v));
    if (at < 0) return;
    queue.moveTo(at);
    playback.getPlayListVideos(() => {
      const first = store.getState().playlist[at];
      if (first) playback.startVideoPlayback(first, at);
    });
  };

  readonly closeShowPlaylist = (): void => {
    this.d.windows.close('playlist', { addVideos: false, ...this.d.selection.forget() });
  };
}
