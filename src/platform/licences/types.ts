/** One open-source package the app ships, with its licence. */
export interface LicenceEntry {
  name: string;
  version: string;
  /** The licence's name, e.g. "MIT" or "Apache-2.0". */
  licence: string;
  /** Address of the licence text; absent when none is known. */
  text?: string;
}

/** The list made when the app was built. */
export interface LicenceList {
  list(): Promise<LicenceEntry[]>;
}
