import { AlbumList, Done, VideoList } from '@contract';

import { serverJson } from '../server';
import type { MediaLibrary } from './types';

/** The server's index stands in for the media store; it always sends every field. */
export const webMediaLibrary = {
  getVideoList: () => serverJson('/api/videos', VideoList),
  getVideosByAlbum: (_options, albumName, folderPath) =>
    serverJson(
      folderPath
        ? `/api/albums/videos?path=${encodeURIComponent(folderPath)}`
        : `/api/albums/videos?name=${encodeURIComponent(albumName)}`,
      VideoList,
    ),
  getAlbumList: () => serverJson('/api/albums', AlbumList),
  deleteVideoFromMediastore: async (path) => {
    await serverJson('/api/videos/remove', Done, { method: 'POST', body: { path } });
  },
} satisfies MediaLibrary;
