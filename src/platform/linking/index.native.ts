/*
 * Opens addresses through expo-linking; a failure there rejects for the caller.
 */
import * as Linking from 'expo-linking';

import type { LinkOpener } from './types';

export const nativeLinking = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LinkOpener;
