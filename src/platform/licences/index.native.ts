import type { LicenceList } from './types';

/** The list is written by the browser build's export step; the Android bundle does not carry one yet. */
export const nativeLicences = {
  list: () => Promise.reject(new Error('the licence list is made only for the browser build')),
} satisfies LicenceList;
