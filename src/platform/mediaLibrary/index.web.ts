import { AlbumList, Done, VideoList, type VideoRecord } from '@contract';

import { serverJson } from '../server';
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
  getAlbumList: () => serverJson('/api/albums', AlbumList),
  deleteVideoFromMediastore: async (path) => {
    list = undefined;
    await serverJson('/api/videos/remove', Done, { method: 'POST', body: { path } });
    list = undefined;
  },
} satisfies MediaLibrary;
