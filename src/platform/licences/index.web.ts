import { serverJson } from '@/platform/server';

import type { LicenceEntry, LicenceList } from './types';

/** Written into the web build next to the app (scripts/licences.mjs). */
const LIST_PATH = '/licences/index.json';

function isEntry(v: unknown): v is LicenceEntry {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return (
    typeof e.name === 'string' &&
    typeof e.version === 'string' &&
    typeof e.licence === 'string' &&
    (e.text === undefined || typeof e.text === 'string')
  );
}

export const webLicences = {
  async list() {
    const answer = await serverJson<unknown>(LIST_PATH);
    if (!Array.isArray(answer)) throw new Error('the licence list is not a list');
    // the link opener leaves the app's page: the text's address must stand on its own
    return answer.filter(isEntry).map((e) => (e.text ? { ...e, text: new URL(e.text, window.location.href).href } : e));
  },
} satisfies LicenceList;
