/** The licence list written into the web build (`/licences/index.json`). */
import type { Static } from '@sinclair/typebox';

import { Type } from './schema';

/** One open-source package the app ships, with its licence. */
export const Licence = Type.Object({
  name: Type.String(),
  version: Type.String(),
  /** The licence's name, e.g. "MIT" or "Apache-2.0". */
  licence: Type.String(),
  /** Address of the licence text; absent when none is known. */
  text: Type.Optional(Type.String()),
});
export type LicenceRecord = Static<typeof Licence>;

/** Read entry by entry: an entry of another shape is left out, the others kept. */
export const LicenceFile = Type.Array(Type.Unknown());
