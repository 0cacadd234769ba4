/** The 48-hour rule shared by the "NEW" row mark, the next-videos badge and the folder badge. */
import { getVideoList, VIDEO_LIST_OPTIONS } from '@/data/AlbumsBridge';
import type { VideoPropertyEntry, VideoRecord } from '@/data/types';
import { createVideoProperties, getVideoProperty } from '@/data/VideoPropertyStore';

export const NEW_VIDEO_WINDOW_MS = 172800000;

/** Added less than 48 hours before `now` (milliseconds); exactly 48 hours is not new. */
export function isNewVideo(video: Pick<VideoRecord, 'timestamp'>, now: number = Date.now()): boolean {
  return now - 1000 * video.timestamp < NEW_VIDEO_WINDOW_MS;
}

/** The folder a video lies in (its album's `path`) and that folder's name (the album's `name`). */
export function folderOf(videoURL: string): { path: string; name: string } | undefined {
  if (!videoURL.startsWith('file://')) return undefined;
  const path = videoURL.slice('file://'.length);
  const cut = path.lastIndexOf('/');
  if (cut < 0) return undefined;
  const folder = cut === 0 ? '/' : path.slice(0, cut);
  return { path: folder, name: folder.slice(folder.lastIndexOf('/') + 1) };
}

interface Library {
  byPath: ReadonlyMap<string, readonly VideoRecord[]>;
  byName: ReadonlyMap<string, readonly VideoRecord[]>;
  history: readonly VideoPropertyEntry[];
}

function add(groups: Map<string, VideoRecord[]>, key: string, video: VideoRecord): void {
  const list = groups.get(key);
  if (list) list.push(video);
  else groups.set(key, [video]);
}

interface Groups {
  videos: readonly VideoRecord[];
  byPath: ReadonlyMap<string, readonly VideoRecord[]>;
  byName: ReadonlyMap<string, readonly VideoRecord[]>;
}

/** The last grouping, kept for a list of the very same records (a reused answer). */
let lastGroups: Groups | undefined;

function sameRecords(a: readonly VideoRecord[], b: readonly VideoRecord[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The videos by folder path and by folder name. Tiles are made in batches as the grid
 * draws them; a batch whose load answered the same records reuses the last grouping
 * instead of splitting the whole library again.
 */
function grouped(videos: readonly VideoRecord[], history: readonly VideoPropertyEntry[]): Library {
  if (lastGroups && sameRecords(lastGroups.videos, videos)) return { ...lastGroups, history };
  const byPath = new Map<string, VideoRecord[]>();
  const byName = new Map<string, VideoRecord[]>();
  for (const video of videos) {
    const folder = typeof video?.videoURL === 'string' ? folderOf(video.videoURL) : undefined;
    if (!folder) continue;
    add(byPath, folder.path, video);
    add(byName, folder.name, video);
  }
  lastGroups = { videos, byPath, byName };
  return { byPath, byName, history };
}

/** One library load shared by the tiles made together, instead of one album request per tile. */
let loading: Promise<Library> | undefined;

function library(): Promise<Library> {
  loading ??= (async () => {
    try {
      const videos = await getVideoList(VIDEO_LIST_OPTIONS);
      return grouped(videos, await createVideoProperties(videos));
    } finally {
      // tiles made later count again from a fresh load
      loading = undefined;
    }
  })();
  return loading;
}

/** Counts the new videos of a folder (by its path, else every folder of the name) that are not watched yet. */
export async function countNewVideos(
  albumName: string,
  now: () => number = Date.now,
  folderPath?: string,
): Promise<number> {
  const { byPath, byName, history } = await library();
  const videos = (folderPath ? byPath.get(folderPath) : byName.get(albumName)) ?? [];
  return videos.filter((video) => isNewVideo(video, now()) && !getVideoProperty(video, 'watched', videos, history))
    .length;
}
