/** Unpacks archives. */
export interface UnzipService {
  /** Unpacks the archive at `archive` into the folder `target`; yields that folder's path ending in "/". */
  unzip(archive: string, target: string): Promise<string>;
}
