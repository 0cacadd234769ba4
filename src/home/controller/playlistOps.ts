/** Playlist operations: the state's list is edited, published and written whole. */
import {
  addVideos,
  getPlaylists,
  PLAYLIST_TOASTS,
  playlistNameProblem,
  removePositions,
  toggleFavourite,
  writePlaylists,
} from '@/data/playlists';
import { readPlaylists } from '@/data/store';
import type { Playlist } from '@/data/types';
import { platform } from '@/platform';

import type { HomeController } from './HomeController';
import type { StatePatch } from './types';

const toast = (message: string, duration: number) => platform().toast.show(message, duration);

/**
 * The state change that publishes a new list. The open playlist is a record of that list:
 * it is replaced by its new version, so the playlist window and the play queue show the edit.
 */
export function playlistsPatch(c: HomeController, playlists: Playlist[]): StatePatch {
  const { selectedPlaylist, selectedPlaylistIndex } = c.getState();
  if (selectedPlaylistIndex === undefined || selectedPlaylist.playlistName === undefined) return { playlists };
  const now = playlists[selectedPlaylistIndex];
  if (!now || now.playlistName !== selectedPlaylist.playlistName) return { playlists };
  return { playlists, selectedPlaylist: now };
}

/** Empties the selection, the working copy and the published list together. */
export function setSelection(c: HomeController, positions: number[], extra: StatePatch = {}): void {
  c.selectedVideosforPlaylist = positions;
  c.setState({ ...extra, selectedVideosForPlaylist: positions });
}

export async function getPlaylistsFromStorage(c: HomeController): Promise<void> {
  const playlists = await getPlaylists();
  c.setState(playlistsPatch(c, playlists));
}

/**
 * Creates an empty playlist at the end of the stored list. A name that is empty (after trimming)
 * or already taken is refused with a toast; yields whether the playlist was made.
 */
export async function createNewPlaylist(
  c: HomeController,
  name: string | undefined,
  then?: () => void,
): Promise<boolean> {
  const trimmed = (name ?? '').trim();
  const stored = (await readPlaylists()) ?? [];
  const problem = playlistNameProblem(trimmed, [...stored, ...c.getState().playlists]);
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
    c.setState(playlistsPatch(c, playlists), () => {
      then?.();
      resolve();
    }),
  );
  return true;
}

function clearSelection(c: HomeController): void {
  setSelection(c, [], { showListOfPlaylists: false, paused: c.paused });
}

export async function addVideosToPlaylist(
  c: HomeController,
  name: string,
  selection: number | number[],
): Promise<void> {
  const single = typeof selection === 'number';
  const picked = (single ? [selection] : selection).map((p) => c.videos[p]).filter((v) => v !== undefined);
  // nothing asked for (a playlist created with no video chosen): nothing to add or to say
  if (!picked.length) return;
  const current = c.getState().playlists;
  const playlists = current.map((p) => (p.playlistName === name ? addVideos(p, picked) : p));
  if (playlists.every((p, i) => p === current[i])) {
    toast(PLAYLIST_TOASTS.alreadyExists, 400);
    // a single video refused keeps the chooser open; a list has been dealt with
    if (!single) clearSelection(c);
    return;
  }
  c.setState(playlistsPatch(c, playlists));
  const written = writePlaylists(playlists);
  if (!single) toast(PLAYLIST_TOASTS.added(name), 400);
  await written;
  clearSelection(c);
  if (single) toast(PLAYLIST_TOASTS.added(name), 400);
}

export async function removeVideosFromPlaylist(c: HomeController, name: string, positions: number[]): Promise<void> {
  if (!positions?.length) {
    toast(PLAYLIST_TOASTS.selectFirst, 800);
    return;
  }
  const playlists = c.getState().playlists.map((p) => (p.playlistName === name ? removePositions(p, positions) : p));
  // the positions named rows of the list as it was: they are cleared with the change, not after the write
  c.selectedVideosforPlaylist = [];
  c.setState({ ...playlistsPatch(c, playlists), selectedVideosForPlaylist: [] });
  const written = writePlaylists(playlists);
  toast(PLAYLIST_TOASTS.removed(name), 400);
  await written;
}

export function deletePlaylist(c: HomeController, position: number): void {
  const playlists = c.getState().playlists.filter((_, i) => i !== position);
  c.setState({ playlists, showDeletePlaylist: false, selectedPlaylist: {}, selectedPlaylistIndex: undefined }, () => {
    void writePlaylists(playlists);
    toast(PLAYLIST_TOASTS.deleted, 400);
  });
}

export function toggleFavouriteVideo(c: HomeController): boolean | undefined {
  const { playlists, video } = c.getState();
  const result = toggleFavourite(playlists, video);
  if (!result) return undefined;
  c.setState(playlistsPatch(c, result.playlists));
  void writePlaylists(result.playlists);
  return result.added;
}
