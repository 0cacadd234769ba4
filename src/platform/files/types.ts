/** Reading the files the app is handed: library files, downloads, and files the user picked. */
import type { SubtitleFileRecord } from '@contract';

export interface FileService {
  /**
   * The whole file as bytes (text files come in many encodings, so decoding is the caller's).
   * `path` is an absolute path or "file://" address, or a path the file chooser yielded.
   * Rejects when the file cannot be read.
   */
  readFile(path: string): Promise<Uint8Array>;
  /** The subtitle files beside a library video that carry its base name (film.srt, film.en.srt). */
  subtitlesBeside(videoURL: string): Promise<SubtitleFileEntry[]>;
  /**
   * Whether the files beside a video can be listed: 'needed' where the platform's storage rules
   * hide subtitle files until the user allows their folder. Absent where nothing is needed.
   */
  subtitleFolderAccess?(videoURL: string): Promise<'granted' | 'needed'>;
  /** Asks the user to allow a folder (the system's folder picker, at the video's); answers whether the video's folder is now covered. */
  grantSubtitleFolder?(videoURL: string): Promise<boolean>;
}

export type SubtitleFileEntry = SubtitleFileRecord;
