import { nativeMediaLibrary } from '../mediaLibrary/index.native';
import type { FileDeletionService } from './types';

/** A video is deleted through the media store, which also asks the user where Android requires it. */
export const nativeFileDeletion = {
  deleteFile: (path) => nativeMediaLibrary.deleteVideoFromMediastore(path),
} satisfies FileDeletionService;
