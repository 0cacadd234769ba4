/**
 * What the video list shows and keeps: the all-videos cache (newest first at each
 * load), the shown list, the current folder and its own copy of the watch history.
 * Loads are neither queued nor cancelled: the last one to finish sets the shown list.
 */
import { ALBUM_VIDEOS_OPTIONS, getVideoList, getVideosByAlbum, VIDEO_LIST_OPTIONS } from '@/data/AlbumsBridge';
import type { VideoPropertyEntry, VideoRecord } from '@/data/types';
import { createVideoProperties, getVideoProperties } from '@/data/VideoPropertyStore';
import { platform } from '@/platform';

import { COMPARISONS, type SortChoice, sortVideos } from './sorting';

export interface VideoListView {
  /** The shown list; while all videos are shown it is the cache itself. */
  videos: VideoRecord[];
  refreshing: boolean;
  /** Bumped on every change, so a list view sees an in-place sort. */
  version: number;
}

type Listener = (view: VideoListView) => void;

export class VideoListModel {
  /** All videos as last loaded. */
  private cache: VideoRecord[] = [];
  private videoProps: readonly VideoPropertyEntry[] = [];
  private currentFolder: string | undefined;
  private currentFolderPath: string | undefined;
  /** All videos are what the list is meant to show (the Videos tab, a reload that shows them). */
  private showsAll = false;
  private view: VideoListView = { videos: [], refreshing: false, version: 0 };
  private readonly listeners = new Set<Listener>();

  get state(): VideoListView {
    return this.view;
  }

  get folder(): string | undefined {
    return this.currentFolder;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Reloads the cache (from `listed` when the caller asked the library already); only an explicit
   * `true` also shows it. The list loaded goes with "videoUpdate", so its followers need not ask again.
   */
  async getAllVideos(show?: boolean, listed?: Promise<VideoRecord[]>): Promise<void> {
    const videos = await (listed ?? getVideoList(VIDEO_LIST_OPTIONS));
    this.videoProps = await createVideoProperties(videos);
    platform().deviceEvents.emit('videoUpdate', { type: 'updatedVideos', videos });
    this.cache = videos.slice().sort(COMPARISONS.Newest);
    // a list asked to show all videos before its first load answered shows them once they are here
    if (show === true || (this.showsAll && this.currentFolder === undefined)) {
      this.showsAll = true;
      this.publish({ videos: this.cache, refreshing: false });
    }
  }

  /** The album's videos: of every folder of that name, or of the one at `folderPath`. */
  async getFolderVideos(name: string, folderPath?: string): Promise<void> {
    this.currentFolder = name;
    this.currentFolderPath = folderPath;
    this.showsAll = false;
    platform().deviceEvents.emit('videoUpdate', { type: name });
    const videos = await getVideosByAlbum(ALBUM_VIDEOS_OPTIONS, name, folderPath);
    this.videoProps = await createVideoProperties(videos);
    this.publish({ videos, refreshing: false });
  }

  /** Shows the cache in its present order, without reloading. */
  setAllVideos(): void {
    this.currentFolder = undefined;
    this.showsAll = true;
    this.publish({ videos: this.cache });
  }

  /** The library changed: load again what is shown (the folder, or all videos), in place; the cache always. */
  reload(): Promise<void> {
    if (this.currentFolder !== undefined) {
      void this.getAllVideos().catch(() => undefined);
      return this.getFolderVideos(this.currentFolder, this.currentFolderPath);
    }
    return this.getAllVideos(this.view.videos === this.cache && this.cache.length > 0);
  }

  /** Pull to refresh: empty the list, then reload the current folder or all videos. */
  refresh(): Promise<void> {
    this.publish({ videos: [], refreshing: true });
    const load =
      this.currentFolder !== undefined
        ? this.getFolderVideos(this.currentFolder, this.currentFolderPath)
        : this.getAllVideos(true);
    // a failed library request has no failure branch: the list stays empty and refreshing
    return load.catch(() => undefined);
  }

  sort(choice: SortChoice): void {
    sortVideos(this.view.videos, choice);
    this.publish({});
  }

  /** The watch entry a row draws its marks from. */
  readonly getVideoProperties = (video: VideoRecord): VideoPropertyEntry =>
    getVideoProperties(video, this.cache, this.videoProps);

  private publish(change: Partial<Omit<VideoListView, 'version'>>): void {
    this.view = { ...this.view, ...change, version: this.view.version + 1 };
    for (const listener of [...this.listeners]) listener(this.view);
  }
}
