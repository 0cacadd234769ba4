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
}

export type SubtitleFileEntry = SubtitleFileRecord;
