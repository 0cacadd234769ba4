/**
 * The watch history ("videoProps"). One in-memory owner holds the list: list loads
 * and property changes edit it in place, so overlapping ones never lose each
 * other's work. Progress reports change one entry (a map lookup) and only mark
 * the list dirty; the whole list is serialised at most once per write delay.
 */
import { getAlbumList } from './AlbumsBridge';
import { playlistHasVideo } from './playlists';
import { readVideoProps, writeVideoProps } from './store';
import type { AlbumRecord, Playlist, VideoPropertyEntry, VideoRecord } from './types';

export type VideoPropertyField = 'watched' | 'seek' | 'count';

/** How long property changes are gathered before the list is written. */
export const VIDEO_PROPS_WRITE_DELAY_MS = 1000;

type MaybeVideo = Partial<VideoRecord> | null | undefined;

function videoURLOf(video: unknown): string | undefined {
  if (typeof video !== 'object' || video === null) return undefined;
  const url = (video as { videoURL?: unknown }).videoURL;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

export function defaultVideoProperties(video: MaybeVideo): VideoPropertyEntry {
  return {
    watched: false,
    seek: 0,
    count: 0,
    id: videoURLOf(video) ?? '',
    duration: typeof video?.duration === 'number' ? video.duration : 0,
  };
}

/** The owner's id → position map of each snapshot it handed out. */
const positionsOf = new WeakMap<readonly VideoPropertyEntry[], ReadonlyMap<string, number>>();

export class WatchHistory {
  private entries: VideoPropertyEntry[] | undefined;
  private readonly positions = new Map<string, number>();
  private loading: Promise<void> | undefined;
  private snapshot: readonly VideoPropertyEntry[] | undefined;
  private dirty = false;
  /** Entries changed and entries only made since the last write (for stores that merge entries). */
  private readonly changedIds = new Set<string>();
  private readonly madeIds = new Set<string>();
  /** The page is going away: no timer would run any more. */
  private closing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly writeDelayMs = VIDEO_PROPS_WRITE_DELAY_MS) {}

  /** The list, or undefined before the first list load has read the store. */
  getHistory(): readonly VideoPropertyEntry[] | undefined {
    if (!this.entries) return undefined;
    if (!this.snapshot) {
      this.snapshot = Object.freeze(this.entries.slice());
      // entries only ever join at the end, so the live positions hold for every snapshot made
      positionsOf.set(this.snapshot, this.positions);
    }
    return this.snapshot;
  }

  /** Adds default entries for the list's new videos, writes the list and yields it. */
  async createVideoProperties(videos: readonly MaybeVideo[]): Promise<readonly VideoPropertyEntry[]> {
    const entries = await this.load();
    for (const video of videos ?? []) {
      const id = videoURLOf(video);
      if (id === undefined || this.positions.has(id)) continue;
      this.positions.set(id, entries.length);
      entries.push(defaultVideoProperties(video));
      this.madeIds.add(id);
      this.changed();
    }
    await this.flush();
    return this.getHistory() ?? [];
  }

  /** Changes one field of a listed video; false (nothing changed) when the history is not loaded or has no entry. */
  setVideoProperty(video: MaybeVideo, field: VideoPropertyField, value: boolean | number): boolean {
    const id = videoURLOf(video);
    if (!this.entries || id === undefined) return false;
    const at = this.positions.get(id);
    if (at === undefined) return false;
    this.entries[at] = { ...this.entries[at], [field]: value };
    this.changedIds.add(id);
    this.madeIds.delete(id);
    this.changed();
    if (this.closing) void this.flush();
    else this.timer ??= setTimeout(() => void this.flush(), this.writeDelayMs);
    return true;
  }

  /** The app is being closed: writes what is gathered, and from now on each change at once. */
  close(): Promise<void> {
    this.closing = true;
    return this.flush();
  }

  /** Writes pending changes now (list loads, leaving the app). */
  async flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.dirty || !this.entries) return;
    this.dirty = false;
    const pick = (ids: Set<string>) => [...ids].map((id) => this.entries![this.positions.get(id)!]);
    const changes = { changed: pick(this.changedIds), made: pick(this.madeIds) };
    this.changedIds.clear();
    this.madeIds.clear();
    await writeVideoProps(this.entries, changes);
  }

  private changed(): void {
    this.dirty = true;
    this.snapshot = undefined;
  }

  private async load(): Promise<VideoPropertyEntry[]> {
    this.loading ??= readVideoProps().then((stored) => {
      const entries: VideoPropertyEntry[] = [];
      for (const entry of stored ?? []) {
        if (this.positions.has(entry.id)) continue;
        this.positions.set(entry.id, entries.length);
        entries.push(entry);
      }
      this.entries = entries;
      // an absent or repaired value is written back at the first load
      this.dirty = stored === undefined || entries.length !== stored.length;
    });
    await this.loading;
    return this.entries!;
  }
}

/** The app's one owner of "videoProps". */
export const videoPropertyStore = new WatchHistory();

export const createVideoProperties = (videos: readonly MaybeVideo[]) =>
  videoPropertyStore.createVideoProperties(videos);
export const setVideoProperty = (video: MaybeVideo, field: VideoPropertyField, value: boolean | number) =>
  videoPropertyStore.setVideoProperty(video, field, value);
export const getHistory = () => videoPropertyStore.getHistory();
export const flushVideoProps = () => videoPropertyStore.flush();
export const closeVideoProps = () => videoPropertyStore.close();

export function getFolders(): Promise<AlbumRecord[]> {
  return getAlbumList();
}

/** The video's entry, or its default when the history is not (yet) loaded for this list. */
export function getVideoProperties(
  video: MaybeVideo,
  list: readonly unknown[] | null | undefined,
  history: readonly VideoPropertyEntry[] | null | undefined,
): VideoPropertyEntry {
  const id = videoURLOf(video);
  if (id === undefined || !history || !list || history.length < list.length) return defaultVideoProperties(video);
  return entryOf(history, id) ?? defaultVideoProperties(video);
}

/**
 * The frozen history snapshots' entries by `id`: rows and tiles look their video up,
 * so drawing one costs the same whatever the library's size. A snapshot of the
 * history's owner is looked up through the owner's positions, kept per change; any
 * other frozen list gets a map made once; a list that can still change is searched
 * from the start.
 */
const byId = new WeakMap<readonly VideoPropertyEntry[], ReadonlyMap<string, VideoPropertyEntry>>();

function entryOf(history: readonly VideoPropertyEntry[], id: string): VideoPropertyEntry | undefined {
  if (!Object.isFrozen(history)) return history.find((entry) => entry.id === id);
  const positions = positionsOf.get(history);
  if (positions) {
    const at = positions.get(id);
    return at === undefined ? undefined : history[at];
  }
  let map = byId.get(history);
  if (!map) {
    const made = new Map<string, VideoPropertyEntry>();
    // the first entry of an id is the one a search from the start finds
    for (const entry of history) if (!made.has(entry.id)) made.set(entry.id, entry);
    byId.set(history, (map = made));
  }
  return map.get(id);
}

export function getVideoProperty(
  video: MaybeVideo,
  field: 'watched',
  list: readonly unknown[] | null | undefined,
  history: readonly VideoPropertyEntry[] | null | undefined,
): boolean;
export function getVideoProperty(
  video: MaybeVideo,
  field: 'seek' | 'count',
  list: readonly unknown[] | null | undefined,
  history: readonly VideoPropertyEntry[] | null | undefined,
): number;
export function getVideoProperty(
  video: MaybeVideo,
  field: VideoPropertyField,
  list: readonly unknown[] | null | undefined,
  history: readonly VideoPropertyEntry[] | null | undefined,
): boolean | number {
  const value = getVideoProperties(video, list, history)[field];
  if (field === 'watched') return value === true;
  return typeof value === 'number' && value !== 0 && !Number.isNaN(value) ? value : 0;
}

export function findVideoInFavs(video: MaybeVideo, playlist: Playlist | null | undefined): boolean {
  return playlistHasVideo(playlist, videoURLOf(video));
}

export const VideoPropertyStore = {
  getFolders,
  createVideoProperties,
  getVideoProperties,
  getVideoProperty,
  findVideoInFavs,
  setVideoProperty,
  getHistory,
  flushVideoProps,
};
