import type { LicenceRecord } from '@contract';

/** One open-source package the app ships, with its licence. */
export type LicenceEntry = LicenceRecord;

/** The list made when the app was built. */
export interface LicenceList {
  list(): Promise<LicenceEntry[]>;
}
