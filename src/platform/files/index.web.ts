/** Files in the browser: picked files from the page, everything else from the server. */
import { SubtitleFiles } from '@contract';

import { mediaUrl, serverFetch, serverJson, subtitlesBesideUrl } from '../server';
import type { FileService, SubtitleFileEntry } from './types';
import { isPickedPath, pickedFile } from './picked.web';

async function readFile(path: string): Promise<Uint8Array> {
  // Picked paths mean something only within this page, so they are sorted out before the server is
  // asked.
  if (isPickedPath(path)) {
    const file = pickedFile(path);
    // Only the newest 8 picks are kept, and a reload forgets them all, so an older path finds
    // nothing.
    if (!file) throw new Error('the picked file is no longer available');
    return new Uint8Array(await file.arrayBuffer());
  }
  const response = await serverFetch(mediaUrl(path));
  // Without this check an error reply's body would pass for the file's bytes.
  if (!response.ok) throw new Error(`the file cannot be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

function subtitlesBeside(videoURL: string): Promise<SubtitleFileEntry[]> {
  return serverJson(subtitlesBesideUrl(videoURL), SubtitleFiles);
}

export const webFiles = { readFile, subtitlesBeside } satisfies FileService;
