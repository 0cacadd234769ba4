import type { PreviewSheetRecord } from '@contract';

/** Pictures for the seek bar: a sprite sheet of small frames, one every `interval` seconds, as the server makes it. */
export type SeekPreviewSheet = PreviewSheetRecord;

/** One picture of a video, made for the time it was asked for. */
export interface SeekFrame {
  uri: string;
  width: number;
  height: number;
}

/** Pictures of one video made one at a time, where no sheet is made for it (the phone). */
export interface SeekFrameSource {
  /** The picture near `seconds` that is already made, if any. */
  peek(seconds: number): SeekFrame | undefined;
  /** Makes the picture near `seconds`; null when none can be made. A newer ask supersedes one still waiting. */
  frameAt(seconds: number): Promise<SeekFrame | null>;
}

export interface SeekPreviewService {
  /** The sheet of a video, or null when it has none (a stream, a file without pictures). */
  sheetOf(address: string): Promise<SeekPreviewSheet | null>;
  /** Pictures made one at a time, for a video `duration` seconds long; absent where sheets are the way. */
  framesOf?(address: string, duration: number): SeekFrameSource | null;
}

/** Where in the sheet the picture of `seconds` lies. */
export function tileAt(sheet: SeekPreviewSheet, seconds: number): { x: number; y: number } {
  const n = Math.min(sheet.count - 1, Math.max(0, Math.floor(seconds / sheet.interval)));
  return { x: (n % sheet.columns) * sheet.tileWidth, y: Math.floor(n / sheet.columns) * sheet.tileHeight };
}
