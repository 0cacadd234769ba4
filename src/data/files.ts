/** Files of the device's storage, as the library windows use them. */
import { platform } from '@/platform';

const FILE_PREFIX = 'file://';

/** Deletes a video's file for good; rejects when it could not be deleted (also for an address that is no file). */
export async function deleteVideoFile(videoURL: string): Promise<void> {
  if (!videoURL.startsWith(FILE_PREFIX)) throw new Error('not a file on this device');
  await platform().fileDeletion.deleteFile(videoURL.slice(FILE_PREFIX.length));
}
