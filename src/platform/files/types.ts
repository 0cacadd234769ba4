/** Reading the files the app is handed: library files, downloads, and files the user picked. */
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

export interface SubtitleFileEntry {
  /** "file://" address. */
  path: string;
  name: string;
  /** What stands between the base name and ".srt" ("en" in film.en.srt); empty when nothing does. */
  language: string;
}
