/** Deleting a file from the device's storage for good. */
export interface FileDeletionService {
  /** Takes an absolute path (no "file://"); rejects when the file could not be deleted. */
  deleteFile(path: string): Promise<void>;
}
