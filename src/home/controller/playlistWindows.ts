/**
 * What the playlist windows' controls do: the create box, the "Select a Playlist" chooser and the
 * playlist view with its selection and add mode. The selection is a list of row positions, so it
 * is cleared whenever the list it points into is swapped for another.
 */
import { PLAYLIST_TOASTS, playlistNameProblem } from '@/data/playlists';
import type { VideoRecord } from '@/data/types';
import { platform } from '@/platform';

import type { HomeController } from './HomeController';
import { setSelection } from './playlistOps';

const toast = (message: string, duration: number) => platform().toast.show(message, duration);

/** Position of the entry with this address in the master list; -1 when it has none (a stream, a shared file). */
export function masterPosition(c: HomeController, videoURL: string | null | undefined): number {
  if (typeof videoURL !== 'string') return -1;
  return c.videos.findIndex((v) => v.videoURL === videoURL);
}

/** Adds the position when absent, takes it out when present. */
export function toggleSelection(c: HomeController, position: number): void {
  const current = c.selectedVideosforPlaylist;
  const next = current.includes(position) ? current.filter((p) => p !== position) : [...current, position];
  setSelection(c, next);
}

// The create box

/** The "Create a Playlist" row: the box starts empty, so no name typed earlier is reused. */
export function openCreatePlaylist(c: HomeController): void {
  c.playlistName = undefined;
  c.openOverlay({ showCreatePlaylistBox: true });
}

export function setPlaylistName(c: HomeController, text: string): void {
  c.playlistName = text;
}

/**
 * Creates the playlist with the name typed and puts the selection into it. A name that cannot be
 * used keeps the box open (with a toast) so it can be corrected.
 */
export function createPlaylist(c: HomeController): void {
  const name = (c.playlistName ?? '').trim();
  const problem = playlistNameProblem(name, c.getState().playlists);
  if (problem) {
    toast(problem, 800);
    return;
  }
  const selection = c.getState().selectedVideosForPlaylist;
  c.playlistName = undefined;
  c.closeOverlay({ showCreatePlaylistBox: false });
  void c.createNewPlaylist(name, () => void c.addVideosToPlaylist(name, selection));
}

/** Cancelling drops the selection made for it (the chooser's loaded video), so a later create starts clean. */
export function closeCreatePlaylist(c: HomeController): void {
  c.selectedVideosforPlaylist = [];
  c.closeOverlay({ showCreatePlaylistBox: false, selectedVideosForPlaylist: [] });
}

// The "Select a Playlist" chooser (adds the loaded video)

export function addLoadedVideoTo(c: HomeController, playlistName: string): void {
  const at = masterPosition(c, c.getState().video.videoURL);
  if (at < 0) return;
  void c.addVideosToPlaylist(playlistName, at);
}

/** "Create New Playlist": the new playlist will receive the loaded video. */
export function createWithLoadedVideo(c: HomeController): void {
  const at = masterPosition(c, c.getState().video.videoURL);
  c.playlistName = undefined;
  setSelection(c, at < 0 ? [] : [at], { showListOfPlaylists: false, showCreatePlaylistBox: true });
}

export function closeListPlaylists(c: HomeController): void {
  c.selectedVideosforPlaylist = [];
  c.closeOverlay({ showListOfPlaylists: false, selectedVideosForPlaylist: [] });
}

// The playlist view

/** A tap plays the row's video with the playlist as the queue; in add mode it toggles the row. */
export function pressPlaylistRow(c: HomeController, video: VideoRecord, position: number, adding: boolean): void {
  if (adding) toggleSelection(c, position);
  else c.startVideoPlayback(video, position);
}

/** Switching between the playlist and the library changes what the positions mean: the selection goes. */
export function setAddMode(c: HomeController, adding: boolean): void {
  if ((c.getState().addVideos === true) === adding) return;
  setSelection(c, [], { addVideos: adding });
}

/** "Add": the selected library videos go into the open playlist, which is shown again. */
export function addSelectedVideos(c: HomeController): void {
  const name = c.getState().selectedPlaylist.playlistName;
  const selection = c.selectedVideosforPlaylist;
  if (name === undefined) return;
  if (!selection.length) {
    toast(PLAYLIST_TOASTS.selectToAdd, 800);
    return;
  }
  setSelection(c, [], { addVideos: false });
  void c.addVideosToPlaylist(name, selection);
}

/**
 * The "delete" glyph removes the selected rows of the playlist. In add mode the rows are library
 * videos: those the playlist holds are removed, found by address, never by their position.
 */
export function removeSelectedVideos(c: HomeController): void {
  const { selectedPlaylist, addVideos } = c.getState();
  const name = selectedPlaylist.playlistName;
  if (name === undefined) return;
  let positions = c.selectedVideosforPlaylist;
  if (addVideos) {
    const addresses = new Set(positions.map((p) => c.videos[p]?.videoURL));
    positions = (selectedPlaylist.videos ?? []).flatMap((v, i) => (addresses.has(v.videoURL) ? [i] : []));
  }
  void c.removeVideosFromPlaylist(name, positions);
}

/** "Play All": the open playlist becomes the queue from its first video; an empty one starts nothing. */
export function playAll(c: HomeController): void {
  if (!c.getState().selectedPlaylist.videos?.length) return;
  c.currentIndex = 0;
  c.getPlayListVideos(() => {
    const first = c.getState().playlist[0];
    if (first) c.startVideoPlayback(first, 0);
  });
}

export function closeShowPlaylist(c: HomeController): void {
  c.selectedVideosforPlaylist = [];
  c.closeOverlay({ showPlaylist: false, addVideos: false, selectedVideosForPlaylist: [] });
}
