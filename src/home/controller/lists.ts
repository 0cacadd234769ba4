/** Loading the video lists and folders, and the media-library events. */
import {
  ALBUM_VIDEOS_OPTIONS,
  getAlbumList,
  getVideoList,
  getVideosByAlbum as fetchAlbum,
  VIDEO_LIST_OPTIONS,
} from '@/data/AlbumsBridge';
import type { AlbumRecord, VideoRecord } from '@/data/types';

import type { HomeController } from './HomeController';

const newestFirst = (a: VideoRecord, b: VideoRecord) => b.timestamp - a.timestamp;

function sameAddresses(a: readonly VideoRecord[], b: readonly VideoRecord[]): boolean {
  return a.length === b.length && a.every((v, i) => v.videoURL === b[i].videoURL);
}

/** The album list, or undefined when the fetch failed (callers keep what they show). */
export async function fetchFolders(): Promise<AlbumRecord[] | undefined> {
  try {
    return await getAlbumList();
  } catch {
    return undefined;
  }
}

export async function getAllVideos(c: HomeController, show = false): Promise<void> {
  let list: VideoRecord[];
  try {
    list = await getVideoList(VIDEO_LIST_OPTIONS);
  } catch {
    return;
  }
  await c.env.history.createVideoProperties(list);
  const sorted = [...list].sort(newestFirst);
  // in add mode the selection holds positions in the master list: a list that changed makes them point elsewhere
  const moved =
    c.getState().addVideos === true && c.selectedVideosforPlaylist.length > 0 && !sameAddresses(c.videos, sorted);
  c.videos = sorted;
  if (moved) c.selectedVideosforPlaylist = [];
  if (show || moved)
    c.setState({ ...(show ? { videos: sorted } : {}), ...(moved ? { selectedVideosForPlaylist: [] } : {}) });
}

export async function getVideosByAlbum(c: HomeController, name: string): Promise<void> {
  let list: VideoRecord[];
  try {
    list = await fetchAlbum(ALBUM_VIDEOS_OPTIONS, name);
  } catch {
    return;
  }
  await c.env.history.createVideoProperties(list);
  c.AnimationSlideIn({ videos: list, index: 1, status: name });
}

/** Opens an album: the controller's copy, the list's own load (the list shows only what it loaded) and the pane. */
function openAlbum(c: HomeController, name: string): void {
  void c.getVideosByAlbum(name);
  c._Videos?.getFolderVideos(name);
  c._Videos?.scrollToTop?.();
  c.setState({ index: 1 });
}

export function onPressFolder(c: HomeController, album: AlbumRecord): void {
  openAlbum(c, album.name);
}

export function onAlbumUpdate(c: HomeController, payload: Record<string, unknown>): void {
  if (typeof payload?.type === 'string') openAlbum(c, payload.type);
}
