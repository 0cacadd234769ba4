/*
 * Answers the app's video and album requests from the phone's media store, turning its assets into
 * the shared records. Reading a list also fills a map from file address to store id, which
 * deletion relies on. Changes in the store are passed on as albumUpdate events naming the newest
 * video's folder. The store and the event sink are parameters, so other implementations can be
 * handed in.
 */
import * as MediaStore from 'expo-media-library/legacy';

import type { AlbumRecord, VideoRecord } from '@contract';

import { nativeDeviceEvents } from '../deviceEvents/index.native';
import type { DeviceEvents } from '../deviceEvents/types';
import type { MediaLibrary } from './types';

/** The calls of the phone's media store this adapter makes. */
export type MediaStoreModule = Pick<
  typeof MediaStore,
  'getAssetsAsync' | 'getAlbumsAsync' | 'getAlbumAsync' | 'deleteAssetsAsync' | 'addListener'
>;

/**
 * Videos asked for per request; allVideos goes on until the store has no more.
 */
const PAGE = 500;
const NEWEST_FIRST: MediaStore.AssetsOptions['sortBy'] = [[MediaStore.SortBy.creationTime, false]];

function fileAddress(uri: string): string {
  return uri.startsWith('file://') ? uri : `file://${uri}`;
}

function folderOf(uri: string): string {
  const path = uri.replace(/^file:\/\//, '');
  const cut = path.lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : path;
}

/** One media-store video as the app's record; the container is named by the file's extension, as the server does. */
export function videoRecordOf(asset: MediaStore.Asset): VideoRecord {
  const dot = asset.filename.lastIndexOf('.');
  return {
    videoURL: fileAddress(asset.uri),
    name: asset.filename,
    duration: Math.round((Number.isFinite(asset.duration) ? asset.duration : 0) * 1000),
    width: asset.width || 0,
    height: asset.height || 0,
    type: dot > 0 ? asset.filename.slice(dot + 1).toLowerCase() : '',
    timestamp: Math.floor((asset.creationTime || asset.modificationTime || 0) / 1000),
  };
}

export function createNativeMediaLibrary(store: MediaStoreModule, events: DeviceEvents): MediaLibrary {
  // Deleting goes by the store's id; the lists already read tell it for each address.
  const ids = new Map<string, string>();

  async function allVideos(album?: MediaStore.Album): Promise<MediaStore.Asset[]> {
    const assets: MediaStore.Asset[] = [];
    let after: string | undefined;
    for (;;) {
      const page = await store.getAssetsAsync({
        mediaType: MediaStore.MediaType.video,
        first: PAGE,
        sortBy: NEWEST_FIRST,
        ...(album ? { album } : {}),
        ...(after ? { after } : {}),
      });
      assets.push(...page.assets);
      // An empty page ends the loop too, so a store that promises more without giving any cannot
      // keep it running. With 1,200 videos, full pages of 500 and 500 are followed by one of 200.
      if (!page.hasNextPage || page.assets.length === 0) break;
      after = page.endCursor;
    }
    // The key has the same form as a record's videoURL, so a record's address leads straight to
    // its id.
    for (const asset of assets) ids.set(fileAddress(asset.uri), asset.id);
    return assets;
  }

  async function newestAlbumName(): Promise<string | undefined> {
    const page = await store.getAssetsAsync({ mediaType: MediaStore.MediaType.video, first: 1, sortBy: NEWEST_FIRST });
    const newest = page.assets[0];
    if (!newest) return undefined;
    const folder = folderOf(newest.uri);
    // The last part of the folder, so "/storage/Movies" gives "Movies"; an empty name becomes
    // undefined and no event is sent.
    return folder.slice(folder.lastIndexOf('/') + 1) || undefined;
  }

  // The store says only that something changed: the album of the newest video is the likely one.
  store.addListener(() => {
    newestAlbumName()
      .then((name) => {
        if (name) events.emit('albumUpdate', { type: name });
      })
      .catch(() => {});
  });

  return {
    async getVideoList() {
      return (await allVideos()).map(videoRecordOf);
    },
    // The store's buckets are found by name; a bucket's own folder is that of its videos.
    async getVideosByAlbum(_options, albumName) {
      const album = await store.getAlbumAsync(albumName);
      if (!album) return [];
      return (await allVideos(album)).map(videoRecordOf);
    },
    async getAlbumList() {
      const albums = await store.getAlbumsAsync();
      const records: AlbumRecord[] = [];
      for (const album of albums) {
        const page = await store.getAssetsAsync({
          album,
          mediaType: MediaStore.MediaType.video,
          first: 1,
          sortBy: NEWEST_FIRST,
        });
        const cover = page.assets[0];
        // Albums without videos are left out. For the others, the newest video supplies both the
        // cover and the folder path.
        if (!cover || page.totalCount === 0) continue;
        records.push({
          name: album.title,
          path: folderOf(cover.uri),
          cover: fileAddress(cover.uri),
          count: page.totalCount,
        });
      }
      return records;
    },
    async deleteVideoFromMediastore(path) {
      const address = fileAddress(path);
      // An address not listed yet gets one full read of the store before deletion gives up, so
      // deleting works even before a list was shown.
      if (!ids.has(address)) await allVideos();
      const id = ids.get(address);
      if (!id) throw new Error(`not in the media store: ${path}`);
      const deleted = await store.deleteAssetsAsync([id]);
      if (!deleted) throw new Error(`the media store kept ${path}`);
      // Forgotten only once the store has confirmed, so a failed deletion can be tried again with
      // the id still known.
      ids.delete(address);
    },
  };
}

export const nativeMediaLibrary = createNativeMediaLibrary(MediaStore, nativeDeviceEvents) satisfies MediaLibrary;
