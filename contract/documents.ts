/** The app's documents folder on the server: listings, downloads into it, unpacked archives. */
import type { Static } from '@sinclair/typebox';

import { Type } from './schema';

/** An absolute path inside the documents folder (the folder itself for `/api/files/documents`). */
export const DocumentPath = Type.Object({ path: Type.String({ minLength: 1 }) });
export type DocumentPathReply = Static<typeof DocumentPath>;

export const FolderEntry = Type.Object({ name: Type.String(), isDirectory: Type.Boolean() });
export type FolderEntryRecord = Static<typeof FolderEntry>;

/** A folder's entries sorted by name, partial downloads left out. */
export const FolderListing = Type.Array(FolderEntry);

/** An archive unpacked: the folder (with a trailing "/"), the files written and the entries refused. */
export const Unzipped = Type.Object({
  path: Type.String({ minLength: 1 }),
  /** Relative paths of the files written. */
  written: Type.Array(Type.String()),
  skipped: Type.Array(Type.Object({ name: Type.String(), reason: Type.String() })),
});
export type UnzippedReply = Static<typeof Unzipped>;

/** The body of a download: what an allowed host answers at `url` is saved as the file `path` of the documents folder. */
export const DownloadRequest = Type.Object({ url: Type.String({ minLength: 1 }), path: Type.String({ minLength: 1 }) });
export type DownloadRequestRecord = Static<typeof DownloadRequest>;

/** The body of an unpacking: the archive `path` into the folder `target`, both in the documents folder. */
export const UnzipRequest = Type.Object({ path: Type.String({ minLength: 1 }), target: Type.String({ minLength: 1 }) });
export type UnzipRequestRecord = Static<typeof UnzipRequest>;
