import {
  AlbumList,
  type AlbumRecord,
  Done,
  UnreadableFileList,
  VideoList,
  type VideoPathRequestRecord,
  type VideoRecord,
} from '@contract';

import { serverJson } from '../server';
import { EARLY_REPLY_MS } from '../server/early';
import type { MediaLibrary } from './types';

/** How long an answer of the whole list serves further asks (start-up asks from three places at once). */
const LIST_REUSE_MS = 1000;

let list: { answer: Promise<VideoRecord[]>; answeredAt?: number } | undefined;

/** The whole list, one request for the asks made while it is on its way or just answered. */
function videoList(): Promise<VideoRecord[]> {
  const fresh = list && (list.answeredAt === undefined || Date.now() - list.answeredAt < LIST_REUSE_MS);
  if (!fresh) {
    const asked = { answer: serverJson('/api/videos', VideoList) } as NonNullable<typeof list>;
    asked.answer.then(
      () => (asked.answeredAt = Date.now()),
      () => list === asked && (list = undefined),
    );
    list = asked;
  }
  // each caller gets its own array to sort
  return list!.answer.then((videos) => videos.slice());
}

let firstAlbums: { answer: Promise<AlbumRecord[]>; askedAt: number; list?: AlbumRecord[] } | undefined;

/** Starts reading the album list as the page starts, so the Home screen's first drawing can show its folders. */
export function readAlbumsEarly(now: () => number = Date.now): void {
  const first = { answer: serverJson('/api/albums', AlbumList), askedAt: now() } as NonNullable<typeof firstAlbums>;
  first.answer.then(
    (albums) => (first.list = albums),
    () => undefined,
  );
  firstAlbums = first;
}

/** The early read while it is recent; an older one would show folders as they were long ago. */
function recentFirst(now: () => number): typeof firstAlbums {
  if (firstAlbums && now() - firstAlbums.askedAt > EARLY_REPLY_MS) firstAlbums = undefined;
  return firstAlbums;
}

/** The server's index stands in for the media store; it always sends every field. */
export const webMediaLibrary = {
  getVideoList: videoList,
  getVideosByAlbum: (_options, albumName, folderPath) =>
    serverJson(
      folderPath
        ? `/api/albums/videos?path=${encodeURIComponent(folderPath)}`
        : `/api/albums/videos?name=${encodeURIComponent(albumName)}`,
      VideoList,
    ),
  getAlbumList: () => {
    const first = recentFirst(Date.now);
    firstAlbums = undefined;
    return first ? first.answer : serverJson('/api/albums', AlbumList);
  },
  albumsAtHand: () => recentFirst(Date.now)?.list,
  deleteVideoFromMediastore: async (path) => {
    list = undefined;
    await serverJson('/api/videos/remove', Done, { method: 'POST', body: { path } satisfies VideoPathRequestRecord });
    list = undefined;
  },
  unreadableFiles: () => serverJson('/api/library/unreadable', UnreadableFileList),
} satisfies MediaLibrary;
