/**
 * The subtitle download: a result of the online search is fetched into its own
 * folder of the documents folder, unpacked there, and one subtitle file of it
 * goes to the subtitle loader. Every failure ends silently.
 */
import { platform } from '@/platform';
import { chooseSubtitleFile, isSubtitleFile, subtitleFolderName } from '@/subtitles/subtitleArchive';

import type { HomeState } from './types';

export interface DownloadHost {
  getState(): HomeState;
  /** The subtitle loader. */
  readTextFile(path: string): Promise<void>;
}

/** Subfolders looked into below the unpacked folder (an archive may keep its files in one). */
const FOLDER_DEPTH = 2;

/** Relative paths of the subtitle files under `folder` (ending in "/"). */
async function subtitleFiles(folder: string, depth = 0, prefix = ''): Promise<string[]> {
  const entries = await platform().documents.readDir(folder + prefix);
  const found: string[] = [];
  for (const entry of entries) {
    const path = prefix + entry.name;
    if (entry.isDirectory) {
      if (depth < FOLDER_DEPTH) found.push(...(await subtitleFiles(folder, depth + 1, `${path}/`)));
    } else if (isSubtitleFile(entry.name)) found.push(path);
  }
  return found;
}

export async function loadSubtitle(c: DownloadHost, IDSubtitle: unknown, ZipDownloadLink: unknown): Promise<void> {
  const name = subtitleFolderName(IDSubtitle);
  if (name === undefined || typeof ZipDownloadLink !== 'string' || ZipDownloadLink === '') return;
  const video = c.getState().video;
  const { documents, unzip } = platform();
  let chosen: string | undefined;
  let unpacked: string;
  try {
    const folder = `${await documents.documentDirectoryPath()}/${name}/`;
    const saved = await documents.downloadFile(ZipDownloadLink, `${folder}${name}.zip`);
    unpacked = await unzip.unzip(saved, folder);
    if (!unpacked.endsWith('/')) unpacked += '/';
    chosen = chooseSubtitleFile(await subtitleFiles(unpacked), video.name ?? undefined);
  } catch {
    return;
  }
  // Found for the video that was playing at the tap; another one has started since.
  if (chosen === undefined || c.getState().video.videoURL !== video.videoURL) return;
  await c.readTextFile(unpacked + chosen);
}
