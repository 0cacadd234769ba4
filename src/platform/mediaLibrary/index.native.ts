/*
 * Answers the app's library calls from the phone's media store. Assets are read page by page and
 * mapped to records, while two maps filled along the way remember which store id belongs to a file
 * address and which album id to a folder. Deleting and reading one folder look in those maps first
 * and run the matching list read when the entry is missing, so callers need not list anything
 * beforehand. Store changes travel the other way, as "albumUpdate" events.
 */
import * as MediaStore from 'expo-media-library/legacy';

import type { AlbumRecord, VideoRecord } from '@contract';

import { nativeDeviceEvents } from '../deviceEvents/index.native';
import type { DeviceEvents } from '../deviceEvents/types';
import type { MediaLibrary } from './types';

/** The calls of the phone's media store this adapter makes. */
export type MediaStoreModule = Pick<
  typeof MediaStore,
  'getAssetsAsync' | 'getAlbumsAsync' | 'deleteAssetsAsync' | 'addListener'
>;

/**
 * Videos asked for in one call; `allVideos` goes on to further pages, so this bounds a call, not
 * the list.
 */
const PAGE = 500;
/**
 * `false` means descending. Covers and the change event take the first asset of a page of one, so
 * they depend on this order.
 */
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
  // A dot in first place is no extension, so ".clip" gets the type "". The store's seconds become
  // milliseconds (12.3456 to 12346) and its millisecond times whole seconds; a creation time of 0
  // falls back to the modification time.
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
  // Folders of one name are told apart in the store only by their album's id; the album list gives it for each folder.
  const albumIds = new Map<string, string>();

  async function allVideos(album?: MediaStore.AlbumRef): Promise<MediaStore.Asset[]> {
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
      // An empty page also ends the loop, since a cursor that no longer advances would keep it
      // running forever.
      if (!page.hasNextPage || page.assets.length === 0) break;
      after = page.endCursor;
    }
    for (const asset of assets) ids.set(fileAddress(asset.uri), asset.id);
    return assets;
  }

  async function newestAlbumName(): Promise<string | undefined> {
    const page = await store.getAssetsAsync({ mediaType: MediaStore.MediaType.video, first: 1, sortBy: NEWEST_FIRST });
    const newest = page.assets[0];
    if (!newest) return undefined;
    const folder = folderOf(newest.uri);
    return folder.slice(folder.lastIndexOf('/') + 1) || undefined;
  }

  // The store says only that something changed: the album of the newest video is the likely one.
  store.addListener(() => {
    // The listener doesn't wait for this read; if it fails, or there is no video, no event goes
    // out.
    newestAlbumName()
      .then((name) => {
        if (name) events.emit('albumUpdate', { type: name });
      })
      .catch(() => {});
  });

  // One query per album serves both cover and count: it fetches a single asset, yet `totalCount`
  // covers the whole album. Filling `albumIds` is a side effect `getVideosByAlbum` relies on.
  async function listAlbums(): Promise<AlbumRecord[]> {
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
      if (!cover || page.totalCount === 0) continue;
      const path = folderOf(cover.uri);
      albumIds.set(path, album.id);
      records.push({ name: album.title, path, cover: fileAddress(cover.uri), count: page.totalCount });
    }
    return records;
  }

  return {
    async getVideoList() {
      return (await allVideos()).map(videoRecordOf);
    },
    async getVideosByAlbum(_options, albumName, folderPath) {
      if (folderPath === undefined) {
        const named = (await store.getAlbumsAsync()).filter((album) => album.title === albumName);
        const videos: MediaStore.Asset[] = [];
        for (const album of named) videos.push(...(await allVideos(album)));
        return videos.map(videoRecordOf);
      }
      // Only an unknown folder costs a fresh album read; one still unknown afterwards has no
      // videos to give.
      if (!albumIds.has(folderPath)) await listAlbums();
      const id = albumIds.get(folderPath);
      return id ? (await allVideos(id)).map(videoRecordOf) : [];
    },
    getAlbumList: listAlbums,
    async deleteVideoFromMediastore(path) {
      const address = fileAddress(path);
      if (!ids.has(address)) await allVideos();
      const id = ids.get(address);
      if (!id) throw new Error(`not in the media store: ${path}`);
      const deleted = await store.deleteAssetsAsync([id]);
      if (!deleted) throw new Error(`the media store kept ${path}`);
      // Forgotten only after the store agreed, so a refused deletion keeps its id for another try.
      ids.delete(address);
    },
  };
}

export const nativeMediaLibrary = createNativeMediaLibrary(MediaStore, nativeDeviceEvents) satisfies MediaLibrary;
