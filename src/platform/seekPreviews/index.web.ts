import { PreviewSheet } from '@contract';

import { previewsUrl, serverJson } from '../server';
import type { SeekPreviewService } from './types';

/** The server makes the sheet of a local file from its keyframes; streams have none. */
export const webSeekPreviews: SeekPreviewService = {
  async sheetOf(address) {
    if (!address.startsWith('file://') && !address.startsWith('/')) return null;
    try {
      return await serverJson(previewsUrl(address), PreviewSheet);
    } catch {
      return null;
    }
  },
};
