import type { SeekPreviewService } from './types';

/** Sheets are made by quillon-server's ffmpeg; the phone has none to make them, so the seek bar shows no picture. */
export const nativeSeekPreviews = {
  sheetOf: async () => null,
} satisfies SeekPreviewService;
