import type { FolderEntryRecord } from '@contract';

/** One entry of a folder listing. */
export type FolderEntry = FolderEntryRecord;

/** The app's private documents folder: its path, downloads into it, and listings of its folders. */
export interface DocumentsService {
  /** Absolute path of the documents folder, without a trailing "/". */
  documentDirectoryPath(): Promise<string>;
  /** GETs `url` into the file `toPath` (inside the documents folder); yields the saved file's path. */
  downloadFile(url: string, toPath: string): Promise<string>;
  /** The entries of the folder at `path`. */
  readDir(path: string): Promise<FolderEntry[]>;
}
