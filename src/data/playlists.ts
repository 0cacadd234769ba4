/**
 * The playlists under "Playlists": reading with the "Favourites" default, and
 * the list edits the Home controller publishes and writes whole.
 * Edits return new records so a published list is never changed under a view.
 */
import { defaultPlaylists, readPlaylists, writePlaylists } from './store';
import type { Playlist, VideoRecord } from './types';

export { writePlaylists };

export const PLAYLIST_TOASTS = {
  created: (name: string) => `${name} Playlist Created`,
  alreadyExists: 'Video already exists in playlist',
  added: (name: string) => `Selected videos added to ${name}`,
  selectFirst: 'Please select videos to delete first',
  removed: (name: string) => `Selected videos removed from ${name}`,
  deleted: 'Playlist deleted',
  favouriteAdded: 'Video added to favourites',
  favouriteRemoved: 'Video removed from favourites',
  noName: 'Please enter a playlist name',
  nameTaken: (name: string) => `A playlist named ${name} already exists`,
  selectToAdd: 'Please select videos to add first',
  gone: (name: string) => `${name} is no longer in the library`,
} as const;

/**
 * Why a typed name cannot name a new playlist (the toast to show), or undefined when it can.
 * Names are keys: an empty or taken one would make a playlist that no operation can single out.
 */
export function playlistNameProblem(name: string, playlists: readonly Playlist[]): string | undefined {
  if (name === '') return PLAYLIST_TOASTS.noName;
  if (playlists.some((p) => p.playlistName === name)) return PLAYLIST_TOASTS.nameTaken(name);
  return undefined;
}

/** The stored list; when the key is absent the "Favourites" default is written first and then yielded. */
export async function getPlaylists(): Promise<Playlist[]> {
  const stored = await readPlaylists();
  if (stored) return stored;
  const fresh = defaultPlaylists();
  await writePlaylists(fresh);
  return fresh;
}

/**
 * The addresses of each playlist's videos, made once per list: every row of a long list asks on each
 * draw. Edits make a new list, never change one in place.
 */
const addressesOf = new WeakMap<readonly unknown[], Set<unknown>>();

export function playlistHasVideo(playlist: Playlist | null | undefined, videoURL: string | null | undefined): boolean {
  const videos = playlist?.videos;
  if (typeof videoURL !== 'string' || !Array.isArray(videos)) return false;
  let addresses = addressesOf.get(videos);
  if (!addresses) addressesOf.set(videos, (addresses = new Set(videos.map((v) => v?.videoURL))));
  return addresses.has(videoURL);
}

/** Appends the videos the playlist does not hold yet (by address; a video given twice is added once). */
export function addVideos(playlist: Playlist, videos: readonly (VideoRecord | undefined)[]): Playlist {
  const known = new Set(playlist.videos.map((v) => v.videoURL));
  const added: VideoRecord[] = [];
  for (const video of videos) {
    if (!video || known.has(video.videoURL)) continue;
    known.add(video.videoURL);
    added.push(video);
  }
  return added.length ? { ...playlist, videos: [...playlist.videos, ...added] } : playlist;
}

/** Drops the entries at the given positions (positions of the list before the removal). */
export function removePositions(playlist: Playlist, positions: readonly number[]): Playlist {
  const drop = new Set(positions);
  return { ...playlist, videos: playlist.videos.filter((_, i) => !drop.has(i)) };
}

export function removeVideo(playlist: Playlist, videoURL: string): Playlist {
  return { ...playlist, videos: playlist.videos.filter((v) => v.videoURL !== videoURL) };
}

/**
 * The favourite toggle on the first playlist: removes the video when it is there,
 * else appends it. Undefined when there is no playlist or no loaded video.
 */
export function toggleFavourite(
  playlists: readonly Playlist[],
  video: { videoURL: string | null } | undefined,
): { playlists: Playlist[]; added: boolean } | undefined {
  const first = playlists[0];
  if (!first || !video || typeof video.videoURL !== 'string') return undefined;
  const added = !playlistHasVideo(first, video.videoURL);
  const changed = added ? addVideos(first, [video as VideoRecord]) : removeVideo(first, video.videoURL);
  return { playlists: [changed, ...playlists.slice(1)], added };
}
