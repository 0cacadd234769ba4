/** Playlist operations: the state's list is edited, published and written whole. */
import {
  addVideos,
  getPlaylists,
  PLAYLIST_TOASTS,
  removePositions,
  toggleFavourite,
  writePlaylists,
} from '@/data/playlists';
import { readPlaylists } from '@/data/store';
import type { Playlist } from '@/data/types';
import { platform } from '@/platform';

import type { HomeController } from './HomeController';

const toast = (message: string, duration: number) => platform().toast.show(message, duration);

export async function getPlaylistsFromStorage(c: HomeController): Promise<void> {
  const playlists = await getPlaylists();
  c.setState({ playlists });
}

export async function createNewPlaylist(c: HomeController, name: string | undefined, then?: () => void): Promise<void> {
  // nothing typed: there is no name to key the playlist by
  if (typeof name !== 'string' || name === '') return;
  const created: Playlist = { playlistName: name, playlistIcon: null, videos: [] };
  const playlists = [...((await readPlaylists()) ?? []), created];
  const written = writePlaylists(playlists);
  toast(PLAYLIST_TOASTS.created(name), 400);
  await written;
  await new Promise<void>((resolve) =>
    c.setState({ playlists }, () => {
      then?.();
      resolve();
    }),
  );
}

function clearSelection(c: HomeController): void {
  c.selectedVideosforPlaylist = [];
  c.setState({ selectedVideosForPlaylist: [], showListOfPlaylists: false, paused: c.paused });
}

export async function addVideosToPlaylist(
  c: HomeController,
  name: string,
  selection: number | number[],
): Promise<void> {
  const single = typeof selection === 'number';
  const picked = (single ? [selection] : selection).map((p) => c.videos[p]);
  const current = c.getState().playlists;
  if (
    single &&
    picked[0] &&
    current.some((p) => p.playlistName === name && p.videos.some((v) => v.videoURL === picked[0].videoURL))
  ) {
    toast(PLAYLIST_TOASTS.alreadyExists, 400);
    return;
  }
  const playlists = current.map((p) => (p.playlistName === name ? addVideos(p, picked) : p));
  c.setState({ playlists });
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
  c.setState({ playlists });
  const written = writePlaylists(playlists);
  toast(PLAYLIST_TOASTS.removed(name), 400);
  await written;
  c.selectedVideosforPlaylist = [];
  c.setState({ selectedVideosForPlaylist: [] });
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
  c.setState({ playlists: result.playlists });
  void writePlaylists(result.playlists);
  return result.added;
}
