/** Loading the video lists and folders, and the media-library events. */
import {
  ALBUM_VIDEOS_OPTIONS,
  getAlbumList,
  getVideoList,
  getVideosByAlbum as fetchAlbum,
  VIDEO_LIST_OPTIONS,
} from '@/data/AlbumsBridge';
import type { AlbumRecord, VideoRecord } from '@/data/types';
import { albumLabel } from '@/library/albumLabel';

import type { HomeController } from './HomeController';

const newestFirst = (a: VideoRecord, b: VideoRecord) => b.timestamp - a.timestamp;

/** The same records in the same order, field by field. */
function sameRecords(a: readonly VideoRecord[], b: readonly VideoRecord[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as unknown as Record<string, unknown>;
    const y = b[i] as unknown as Record<string, unknown>;
    if (x === y) continue;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length || keys.some((key) => x[key] !== y[key])) return false;
  }
  return true;
}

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
  // a reload that found the library as it was keeps the list, so nothing drawn from it redraws
  if (!sameRecords(c.videos, sorted)) c.videos = sorted;
  if (moved) c.selectedVideosforPlaylist = [];
  if (show || moved)
    c.setState({ ...(show ? { videos: c.videos } : {}), ...(moved ? { selectedVideosForPlaylist: [] } : {}) });
}

/**
 * Shows an album: by name (the videos of every folder of that name), or with `folderPath` the videos
 * of that one folder, captioned as its tile is.
 */
export async function getVideosByAlbum(c: HomeController, name: string, folderPath?: string): Promise<void> {
  let list: VideoRecord[];
  try {
    list = await fetchAlbum(ALBUM_VIDEOS_OPTIONS, name, folderPath);
  } catch {
    return;
  }
  await c.env.history.createVideoProperties(list);
  c.shownAlbum = { name, folderPath, videos: list };
  const status = folderPath === undefined ? name : albumLabel({ name, path: folderPath }, c.getState().folders);
  c.AnimationSlideIn({ videos: list, index: 1, status });
}

/** Opens a folder: the controller's copy, the list's own load (the list shows only what it loaded) and the pane. */
export function onPressFolder(c: HomeController, album: AlbumRecord): void {
  void c.getVideosByAlbum(album.name, album.path);
  c._Videos?.getFolderVideos(album.name, album.path);
  c._Videos?.scrollToTop?.();
  c.setState({ index: 1 });
}

/**
 * The library changed (a file came, went or changed): the folder tiles, the master list and whatever
 * list is on screen are loaded again where they are. The user stays on the pane and folder they chose.
 */
export async function onAlbumUpdate(c: HomeController): Promise<void> {
  void c._Videos?.reload?.();
  void c.getAllVideos();
  const folders = await fetchFolders();
  if (folders) c.setState({ folders });
  const shown = c.shownAlbum;
  // only while the album is what the videos pane holds (not after the Videos tab or another list)
  if (!shown || c.getState().videos !== shown.videos) return;
  let list: VideoRecord[];
  try {
    list = await fetchAlbum(ALBUM_VIDEOS_OPTIONS, shown.name, shown.folderPath);
  } catch {
    return;
  }
  // another folder may have been opened meanwhile
  if (c.shownAlbum !== shown || c.getState().videos !== shown.videos) return;
  await c.env.history.createVideoProperties(list);
  shown.videos = list;
  c.setState({ videos: list });
}
