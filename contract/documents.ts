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
