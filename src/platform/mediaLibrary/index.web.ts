import type { AlbumRecord, VideoRecord } from '@/data/types';

import { serverJson } from '../server';
import type { MediaLibrary } from './types';

/** The server's index stands in for the media store; it always sends every field. */
export const webMediaLibrary = {
  getVideoList: () => serverJson<VideoRecord[]>('/api/videos'),
  getVideosByAlbum: (_options, albumName) =>
    serverJson<VideoRecord[]>(`/api/albums/videos?name=${encodeURIComponent(albumName)}`),
  getAlbumList: () => serverJson<AlbumRecord[]>('/api/albums'),
  deleteVideoFromMediastore: async (path) => {
    await serverJson('/api/videos/remove', { method: 'POST', body: { path } });
  },
} satisfies MediaLibrary;
