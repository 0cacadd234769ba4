/**
 * Bookmarks ("bookmarks"): named positions per video, `{ [videoURL]: Bookmark[] }`. One in-memory
 * owner reads the key once and writes it whole after each change; listeners hear of every change.
 */
import { readShaped, STORE_KEYS, writeJson } from './store';

export interface Bookmark {
  id: string;
  name: string;
  /** Seconds. */
  time: number;
}

type BookmarkRecord = Record<string, Bookmark[]>;

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function isBookmark(v: unknown): v is Bookmark {
  return isObj(v) && typeof v.id === 'string' && typeof v.name === 'string' && Number.isFinite(v.time);
}

function isRecord(v: unknown): v is BookmarkRecord {
  return isObj(v) && Object.values(v).every(Array.isArray);
}

/** A bookmark of the wrong shape is dropped, not the video's list. */
function fixRecord(record: BookmarkRecord): BookmarkRecord {
  const fixed: BookmarkRecord = {};
  for (const [url, list] of Object.entries(record)) {
    const kept = list.filter(isBookmark);
    if (kept.length) fixed[url] = kept;
  }
  return fixed;
}

const EMPTY: readonly Bookmark[] = Object.freeze([]);

export class BookmarkStore {
  private record: BookmarkRecord = {};
  private loading: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();
  private made = 0;

  /** Reads the key once; later calls wait for that read. */
  load(): Promise<void> {
    this.loading ??= readShaped(STORE_KEYS.bookmarks, isRecord, fixRecord).then((stored) => {
      // bookmarks added while the read was under way join the stored ones
      const record: BookmarkRecord = { ...(stored ?? {}) };
      for (const [url, list] of Object.entries(this.record)) {
        const known = new Set((record[url] ?? []).map((b) => b.id));
        record[url] = [...(record[url] ?? []), ...list.filter((b) => !known.has(b.id))].sort((a, b) => a.time - b.time);
      }
      this.record = record;
      this.changed(false);
    });
    return this.loading;
  }

  /** The video's bookmarks in time order. */
  list(videoURL: string): readonly Bookmark[] {
    return this.record[videoURL] ?? EMPTY;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A bookmark at `time`, named by the caller or after its time. */
  add(videoURL: string, time: number, name: string): Bookmark {
    const bookmark = { id: `${Date.now().toString(36)}-${(this.made++).toString(36)}`, name, time: Math.max(0, time) };
    const list = [...this.list(videoURL), bookmark].sort((a, b) => a.time - b.time);
    this.record = { ...this.record, [videoURL]: list };
    this.changed();
    return bookmark;
  }

  /** A blank name keeps the old one. */
  rename(videoURL: string, id: string, name: string): void {
    const text = name.trim();
    if (!text) return;
    this.edit(videoURL, (list) => list.map((b) => (b.id === id ? { ...b, name: text } : b)));
  }

  remove(videoURL: string, id: string): void {
    this.edit(videoURL, (list) => list.filter((b) => b.id !== id));
  }

  /** A video that is gone takes its bookmarks with it. */
  forgetVideo(videoURL: string): void {
    if (!(videoURL in this.record)) return;
    this.edit(videoURL, () => []);
  }

  private edit(videoURL: string, change: (list: readonly Bookmark[]) => Bookmark[]): void {
    const next = change(this.list(videoURL));
    const record = { ...this.record };
    if (next.length) record[videoURL] = next;
    else delete record[videoURL];
    this.record = record;
    this.changed();
  }

  private changed(write = true): void {
    if (write) void this.load().then(() => writeJson(STORE_KEYS.bookmarks, this.record));
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: BookmarkStore | undefined;

/** The app's one owner of the key. */
export function bookmarks(): BookmarkStore {
  shared ??= new BookmarkStore();
  return shared;
}
