import bundled from './android.json';
import type { LicenceEntry, LicenceList } from './types';

/** Made when the Android bundle is exported, from the packages that bundle holds (scripts/export-android.mjs). */
const ENTRIES: readonly LicenceEntry[] = bundled;

export const nativeLicences = {
  list: async () => [...ENTRIES],
} satisfies LicenceList;
