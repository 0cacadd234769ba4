import { webDocuments } from './documents/index.web';
import type { Platform } from './index';
import { webSubtitleSearch } from './subtitleSearch/index.web';
import { webUnzip } from './unzip/index.web';

/** Web implementations of the online subtitle road: search, download, unpacking. */
export const downloadServices = {
  documents: webDocuments,
  unzip: webUnzip,
  subtitleSearch: webSubtitleSearch,
} satisfies Partial<Platform>;
