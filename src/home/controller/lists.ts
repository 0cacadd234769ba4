/** The library's owner: the master list, the album shown, their loads and the media-library events. */
import {
  ALBUM_VIDEOS_OPTIONS,
  getAlbumList,
  getVideoList,
  getVideosByAlbum as fetchAlbum,
  VIDEO_LIST_OPTIONS,
} from '@/data/AlbumsBridge';
import type { AlbumRecord, VideoRecord } from '@/data/types';
import { albumLabel } from '@/library/albumLabel';

import type { Animations } from './animations';
import type { ControllerEnv } from './env';
import type { Handles } from './handles';
import type { PlaylistSelection } from './selection';
import type { StateAccess } from './types';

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

/** One answer of the library for all its videos, to share among the loads of one moment. */
export const listAllVideos = () => getVideoList(VIDEO_LIST_OPTIONS);

/** The list of all videos as a "videoUpdate" carries it when the video list sends it after its load. */
export function listedWith(payload: Record<string, unknown>): Promise<VideoRecord[]> | undefined {
  return Array.isArray(payload.videos) ? Promise.resolve(payload.videos as VideoRecord[]) : undefined;
}

/** The album list, or undefined when the fetch failed (callers keep what they show). */
export async function fetchFolders(): Promise<AlbumRecord[] | undefined> {
  try {
    return await getAlbumList();
  } catch {
    return undefined;
  }
}

export class Library {
  /** The master list: every video of the library, newest first. */
  private master: VideoRecord[] = [];
  /** The album whose videos the state's `videos` hold, while one is shown. */
  private shownAlbum: { name: string; folderPath?: string; videos: VideoRecord[] } | undefined = undefined;

  constructor(
    private readonly store: StateAccess,
    private readonly history: ControllerEnv['history'],
    private readonly handles: Handles,
    private readonly animations: Animations,
    private readonly selection: PlaylistSelection,
  ) {}

  get videos(): VideoRecord[] {
    return this.master;
  }

  /** The library's answer the master list was last made from. */
  private loadedFrom: readonly VideoRecord[] | undefined = undefined;
  /** Whether the library has been read once: before that, no file can be said to have gone. */
  private read = false;
  private addresses: { of: VideoRecord[]; set: Set<string> } | undefined = undefined;

  /**
   * A file a playlist names that the library read no longer holds: removed from its folder another
   * way than through the app. Streams are never gone.
   */
  readonly isGone = (video: { videoURL: string | null }): boolean => {
    const url = video.videoURL;
    if (!this.read || typeof url !== 'string' || !url.startsWith('file://')) return false;
    if (this.addresses?.of !== this.master)
      this.addresses = { of: this.master, set: new Set(this.master.map((v) => v.videoURL)) };
    return !this.addresses.set.has(url);
  };

  /** The watch history as its owner holds it; undefined before the first list load. */
  get videoProps() {
    return this.history.getHistory();
  }

  /** Takes a deleted file out of the master list. */
  remove(videoURL: string): void {
    this.master = this.master.filter((v) => v.videoURL !== videoURL);
    this.loadedFrom = undefined;
  }

  /** Loads the master list; `listed` is an answer of the library already asked for (shared by loads of one moment). */
  readonly getAllVideos = async (show = false, listed: Promise<VideoRecord[]> = listAllVideos()): Promise<void> => {
    let list: VideoRecord[];
    try {
      list = await listed;
    } catch {
      return;
    }
    // the answer this list was last loaded from (a focus's, echoed back by the video list's load):
    // its entries are made and the master list is already it
    if (list === this.loadedFrom) {
      if (show) this.store.setState({ videos: this.master });
      return;
    }
    await this.history.createVideoProperties(list);
    this.loadedFrom = list;
    const sorted = [...list].sort(newestFirst);
    // in add mode the selection holds positions in the master list: a list that changed makes them point elsewhere
    const moved =
      this.store.getState().addVideos === true &&
      this.selection.selectedVideosforPlaylist.length > 0 &&
      !sameAddresses(this.master, sorted);
    // a reload that found the library as it was keeps the list, so nothing drawn from it redraws
    if (!sameRecords(this.master, sorted)) this.master = sorted;
    this.read = true;
    const cleared = moved ? this.selection.forget() : {};
    if (show || moved) this.store.setState({ ...(show ? { videos: this.master } : {}), ...cleared });
  };

  /**
   * Shows an album: by name (the videos of every folder of that name), or with `folderPath` the videos
   * of that one folder, captioned as its tile is.
   */
  readonly getVideosByAlbum = async (name: string, folderPath?: string): Promise<void> => {
    let list: VideoRecord[];
    try {
      list = await fetchAlbum(ALBUM_VIDEOS_OPTIONS, name, folderPath);
    } catch {
      return;
    }
    await this.history.createVideoProperties(list);
    this.shownAlbum = { name, folderPath, videos: list };
    const status =
      folderPath === undefined ? name : albumLabel({ name, path: folderPath }, this.store.getState().folders);
    this.animations.AnimationSlideIn({ videos: list, index: 1, status });
  };

  /** Opens a folder: the controller's copy, the list's own load (the list shows only what it loaded) and the pane. */
  readonly onPressFolder = (album: AlbumRecord): void => {
    void this.getVideosByAlbum(album.name, album.path);
    this.handles.videoList?.getFolderVideos(album.name, album.path);
    this.handles.videoList?.scrollToTop?.();
    this.store.setState({ index: 1 });
  };

  /**
   * The library changed (a file came, went or changed): the folder tiles, the master list and whatever
   * list is on screen are loaded again where they are. The user stays on the pane and folder they chose.
   */
  async onAlbumUpdate(): Promise<void> {
    void this.handles.videoList?.reload?.();
    void this.getAllVideos();
    const folders = await fetchFolders();
    if (folders) this.store.setState({ folders });
    const shown = this.shownAlbum;
    // only while the album is what the videos pane holds (not after the Videos tab or another list)
    if (!shown || this.store.getState().videos !== shown.videos) return;
    let list: VideoRecord[];
    try {
      list = await fetchAlbum(ALBUM_VIDEOS_OPTIONS, shown.name, shown.folderPath);
    } catch {
      return;
    }
    // another folder may have been opened meanwhile
    if (this.shownAlbum !== shown || this.store.getState().videos !== shown.videos) return;
    await this.history.createVideoProperties(list);
    shown.videos = list;
    this.store.setState({ videos: list });
  }
}
