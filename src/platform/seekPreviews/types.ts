import type { PreviewSheetRecord } from '@contract';

/** Pictures for the seek bar: a sprite sheet of small frames, one every `interval` seconds, as the server makes it. */
export type SeekPreviewSheet = PreviewSheetRecord;

export interface SeekPreviewService {
  /** The sheet of a video, or null when it has none (a stream, a file without pictures). */
  sheetOf(address: string): Promise<SeekPreviewSheet | null>;
}

/** Where in the sheet the picture of `seconds` lies. */
export function tileAt(sheet: SeekPreviewSheet, seconds: number): { x: number; y: number } {
  const n = Math.min(sheet.count - 1, Math.max(0, Math.floor(seconds / sheet.interval)));
  return { x: (n % sheet.columns) * sheet.tileWidth, y: Math.floor(n / sheet.columns) * sheet.tileHeight };
}
