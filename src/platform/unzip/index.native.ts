import { listContents, unzip } from 'react-native-zip-archive';

import { entriesToWrite } from './entries';
import type { UnzipService } from './types';

/** Only the safe entries are unpacked; the module checks each written path stays in the folder too. */
export const nativeUnzip = {
  async unzip(archive, target) {
    const entries = entriesToWrite(await listContents(archive));
    if (entries.length) await unzip(archive, target, { entries });
    return target.endsWith('/') ? target : `${target}/`;
  },
} satisfies UnzipService;
