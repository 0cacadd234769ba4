import { Licence, LicenceFile } from '@contract';

import { matches, serverJson } from '@/platform/server';

import type { LicenceList } from './types';

/** Written into the web build next to the app (scripts/licences.mjs). */
const LIST_PATH = '/licences/index.json';

export const webLicences = {
  async list() {
    const answer = await serverJson(LIST_PATH, LicenceFile);
    const isEntry = matches(Licence);
    // the link opener leaves the app's page: the text's address must stand on its own
    return answer.filter(isEntry).map((e) => (e.text ? { ...e, text: new URL(e.text, window.location.href).href } : e));
  },
} satisfies LicenceList;
