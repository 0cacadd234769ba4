/**
 * Every key of the key-value store, its layout and its default. Readers treat an
 * absent value, text that is not JSON, or JSON of the wrong shape as absent and
 * never throw; writers always replace the whole value.
 */
import { platform } from '@/platform';

import type { EmptyVideoRecord, Playlist, SubtitleCue, VideoPropertyEntry, VideoRecord } from './types';

export const STORE_KEYS = {
  video: 'video',
  colorScheme: 'colorScheme',
  backgroundPlay: 'backgroundPlay',
  subtitleProps: 'subtitleProps',
  videoProps: 'videoProps',
  playlists: 'Playlists',
  rate: 'rate',
  /** Named positions per video: see bookmarks.ts. */
  bookmarks: 'bookmarks',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

/** Key "video": what the player had loaded when the app last wrote it. */
export interface LastVideoRecord {
  video: VideoRecord | EmptyVideoRecord;
  /** Position in the play queue; absent before any video was started. */
  currentIndex?: number;
  /** Absent when no subtitles are loaded. */
  subtitle?: SubtitleCue[];
  isPlaying?: boolean;
  paused?: boolean;
  /** Seconds. */
  playFrom?: number;
}

/**
 * Key "colorScheme": [nightmode, background, foreground, navbg, fontPrimary,
 * fontSecondary, fontAccent, fontNormal].
 */
export type ColorPresetValues = [boolean, string, string, string, string, string, string, string];
export interface ColorPreset {
  listofData: ColorPresetValues;
}

/** Presets written by the Settings screen's night-mode row. */
export const SETTINGS_NIGHT_PRESET: ColorPresetValues = [
  true,
  '#000d1a',
  '#b06ab3',
  '#000d1a',
  'white',
  'black',
  '#b06ab3',
  'black',
];
export const SETTINGS_DAY_PRESET: ColorPresetValues = [
  false,
  'white',
  '#b06ab3',
  '#f2f2f2',
  'black',
  'white',
  '#b06ab3',
  'black',
];
/** Presets written by the Home screen's night-mode button. */
export const HOME_NIGHT_PRESET: ColorPresetValues = [
  true,
  '#000d1a',
  '#b06ab3',
  '#000d1a',
  'white',
  'black',
  '#b06ab3',
  '#939393',
];
export const HOME_DAY_PRESET: ColorPresetValues = [
  false,
  'white',
  '#b06ab3',
  '#f2f2f2',
  'black',
  'white',
  '#b06ab3',
  '#939393',
];

/** Key "backgroundPlay". */
export interface BackgroundPlaySetting {
  bgPlay: boolean;
}
export const DEFAULT_BACKGROUND_PLAY: BackgroundPlaySetting = { bgPlay: false };

/** Key "subtitleProps". */
export type SubtitlePosition = 'bottom' | 'center' | 'top';
export const SUBTITLE_SIZES = [12, 16, 20, 24, 30, 40] as const;
export const SUBTITLE_COLORS = ['white', 'red', 'blue', 'green', 'yellow', 'pink', 'purple'] as const;
export interface SubtitleProps {
  /** Any other text draws at the bottom, and the next press of the position cycle makes it "bottom". */
  position: SubtitlePosition | (string & {});
  size: number;
  color: string;
}
export const DEFAULT_SUBTITLE_PROPS: SubtitleProps = { position: 'bottom', size: 24, color: 'white' };

/** Key "Playlists": written when the key is absent (an empty list stays empty). */
export function defaultPlaylists(): Playlist[] {
  return [{ playlistName: 'Favourites', playlistIcon: 'favorite', videos: [] }];
}

// ---- shape checks -------------------------------------------------------

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const optional = (v: unknown, check: (x: unknown) => boolean) => v === undefined || check(v);
const isNum = (v: unknown): v is number => typeof v === 'number';
const isStr = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export function isVideoRecord(v: unknown): v is VideoRecord {
  return isObj(v) && isStr(v.videoURL) && isStr(v.name) && isNum(v.duration);
}

function isStoredVideo(v: unknown): v is VideoRecord | EmptyVideoRecord {
  return isObj(v) && (v.videoURL === null || isVideoRecord(v));
}

/** JSON writes a time that is not a number as null; it reads back as not-a-number. */
const isTime = (v: unknown): v is number | null => isNum(v) || v === null;

function isCue(v: unknown): v is SubtitleCue {
  return isObj(v) && isTime(v.start) && isTime(v.end) && isStr(v.text);
}

const fixCue = (cue: SubtitleCue): SubtitleCue =>
  cue.start === null || cue.end === null ? { ...cue, start: cue.start ?? NaN, end: cue.end ?? NaN } : cue;

function isLastVideo(v: unknown): v is LastVideoRecord {
  return (
    isObj(v) &&
    isStoredVideo(v.video) &&
    optional(v.currentIndex, isNum) &&
    optional(v.subtitle, (s) => Array.isArray(s) && s.every(isCue)) &&
    optional(v.isPlaying, isBool) &&
    optional(v.paused, isBool) &&
    optional(v.playFrom, isNum)
  );
}

function isColorPreset(v: unknown): v is ColorPreset {
  if (!isObj(v) || !Array.isArray(v.listofData) || v.listofData.length !== 8) return false;
  const [night, ...colours] = v.listofData as unknown[];
  return isBool(night) && colours.every(isStr);
}

const isBackgroundPlay = (v: unknown): v is BackgroundPlaySetting => isObj(v) && isBool(v.bgPlay);

const isSubtitleProps = (v: unknown): v is SubtitleProps =>
  isObj(v) && isStr(v.position) && isNum(v.size) && isStr(v.color);

/** A `seek` stored as null (a position that was not a number) still counts: it reads as 0. */
export function isVideoPropertyEntry(v: unknown): v is VideoPropertyEntry {
  return (
    isObj(v) &&
    isStr(v.id) &&
    isNum(v.duration) &&
    isBool(v.watched) &&
    isNum(v.count) &&
    (isNum(v.seek) || v.seek === null)
  );
}

/** Its videos are checked one by one when read (see `fixPlaylist`). */
function isPlaylist(v: unknown): v is Playlist {
  return (
    isObj(v) && isStr(v.playlistName) && (v.playlistIcon === null || isStr(v.playlistIcon)) && Array.isArray(v.videos)
  );
}

// ---- reading and writing -----------------------------------------------

/** The raw text of a key, or undefined; a failing store counts as absent. */
export async function readText(key: StoreKey): Promise<string | undefined> {
  try {
    const text = await platform().store.getItem(key);
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** Parses JSON text; undefined when it is not JSON. */
export function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function readShaped<T>(
  key: StoreKey,
  check: (v: unknown) => v is T,
  fix: (v: T) => T = (v) => v,
): Promise<T | undefined> {
  const value = parseJson(await readText(key));
  return check(value) ? fix(value) : undefined;
}

/** A list value; entries of the wrong shape are dropped so one bad entry does not cost the rest. */
async function readList<T>(
  key: StoreKey,
  check: (v: unknown) => v is T,
  fix: (v: T) => T = (v) => v,
): Promise<T[] | undefined> {
  const value = parseJson(await readText(key));
  return Array.isArray(value) ? value.filter(check).map(fix) : undefined;
}

// ---- values kept within what the app can show --------------------------

/** A position in seconds within a video of `durationMs` (unknown when not above 0). */
export function clampPosition(seconds: number, durationMs: unknown): number {
  if (!Number.isFinite(seconds) || seconds < 0) return 0;
  const end =
    typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs > 0 ? durationMs / 1000 : Infinity;
  return Math.min(seconds, end);
}

/** The size of the size table nearest to `size`. */
export function nearestSubtitleSize(size: number): number {
  if (!Number.isFinite(size)) return DEFAULT_SUBTITLE_PROPS.size;
  return SUBTITLE_SIZES.reduce((best, s) => (Math.abs(s - size) < Math.abs(best - size) ? s : best));
}

const fixEntry = (e: VideoPropertyEntry): VideoPropertyEntry => {
  const seek = clampPosition(e.seek ?? 0, e.duration);
  return seek === e.seek ? e : { ...e, seek };
};

const fixSubtitleProps = (p: SubtitleProps): SubtitleProps => {
  const size = nearestSubtitleSize(p.size);
  return size === p.size ? p : { ...p, size };
};

const fixLastVideo = (r: LastVideoRecord): LastVideoRecord => {
  const subtitle = r.subtitle?.some((cue) => cue.start === null || cue.end === null)
    ? r.subtitle.map(fixCue)
    : r.subtitle;
  const fixed = subtitle === r.subtitle ? r : { ...r, subtitle };
  if (fixed.playFrom === undefined) return fixed;
  const playFrom = clampPosition(fixed.playFrom, fixed.video.duration);
  return playFrom === fixed.playFrom ? fixed : { ...fixed, playFrom };
};

/** One video of the wrong shape is dropped, not the playlist that holds it (the next write would make it final). */
const fixPlaylist = (p: Playlist): Playlist => {
  const videos = p.videos.filter(isVideoRecord);
  return videos.length === p.videos.length ? p : { ...p, videos };
};

/** Writes the whole value; a failed write is swallowed (the writer keeps its state and writes again later). */
async function writeText(key: StoreKey, text: string): Promise<void> {
  try {
    await platform().store.setItem(key, text);
  } catch {
    // nothing to do: the next change writes the whole value again
  }
}

export const writeJson = (key: StoreKey, value: unknown) => writeText(key, JSON.stringify(value));

/**
 * The text of each cue list written with the last video. "video" is written on every progress
 * report, and a film's cues are the bulk of it; a cue list is only ever replaced whole.
 */
const cueListTexts = new WeakMap<readonly SubtitleCue[], string>();

/** `JSON.stringify(record)`, the cue list's part made once per list. */
function lastVideoText(record: LastVideoRecord): string {
  const fields: string[] = [];
  for (const [field, value] of Object.entries(record)) {
    if (value === undefined) continue;
    let text = field === 'subtitle' && Array.isArray(value) ? cueListTexts.get(value) : undefined;
    if (text === undefined) {
      text = JSON.stringify(value);
      if (field === 'subtitle' && Array.isArray(value)) cueListTexts.set(value, text);
    }
    fields.push(`${JSON.stringify(field)}:${text}`);
  }
  return `{${fields.join(',')}}`;
}

export const readLastVideo = () => readShaped(STORE_KEYS.video, isLastVideo, fixLastVideo);
export const writeLastVideo = (record: LastVideoRecord) => writeText(STORE_KEYS.video, lastVideoText(record));

export const readColorPreset = () => readShaped(STORE_KEYS.colorScheme, isColorPreset);
export const writeColorPreset = (values: ColorPresetValues) =>
  writeJson(STORE_KEYS.colorScheme, { listofData: values } satisfies ColorPreset);

export const readBackgroundPlay = () => readShaped(STORE_KEYS.backgroundPlay, isBackgroundPlay);
export const writeBackgroundPlay = (setting: BackgroundPlaySetting) => writeJson(STORE_KEYS.backgroundPlay, setting);

export const readSubtitleProps = () => readShaped(STORE_KEYS.subtitleProps, isSubtitleProps, fixSubtitleProps);
export const writeSubtitleProps = (props: SubtitleProps) => writeJson(STORE_KEYS.subtitleProps, props);

/** Only the watch-history owner (VideoPropertyStore) should call these two. */
export const readVideoProps = () => readList(STORE_KEYS.videoProps, isVideoPropertyEntry, fixEntry);
/**
 * The watch history: where the store merges entries, only the changed ones and
 * those just made; elsewhere the whole list.
 */
export async function writeVideoProps(
  entries: readonly VideoPropertyEntry[],
  changes?: { changed: readonly VideoPropertyEntry[]; made: readonly VideoPropertyEntry[] },
): Promise<void> {
  const store = platform().store;
  if (!changes || !store.mergeEntries) return writeJson(STORE_KEYS.videoProps, entries);
  if (changes.changed.length === 0 && changes.made.length === 0) return;
  try {
    await store.mergeEntries(STORE_KEYS.videoProps, changes.changed, changes.made);
  } catch {
    // as a whole write: the writer keeps its state
  }
}

export const readPlaylists = () => readList(STORE_KEYS.playlists, isPlaylist, fixPlaylist);
export const writePlaylists = (playlists: Playlist[]) => writeJson(STORE_KEYS.playlists, playlists);

/** "rate" is only tested for presence. */
export async function hasRate(): Promise<boolean> {
  return (await readText(STORE_KEYS.rate)) !== undefined;
}
