import * as DocumentPicker from 'expo-document-picker';

import type { FileChooserService } from './types';

/** Subtitle files; any file too, since many are saved without a type the system knows. */
const SUBTITLE_TYPES = ['application/x-subrip', 'text/vtt', 'text/plain', '*/*'];

/** The system's document picker; the chosen file is copied into the app's cache under its own name. */
export const nativeFileChooser = {
  show(options, done, cancel) {
    DocumentPicker.getDocumentAsync({
      type: options.filter ? options.filter.split(',') : SUBTITLE_TYPES,
      copyToCacheDirectory: true,
      multiple: false,
    })
      .then((result) => {
        const picked = result.canceled ? undefined : result.assets[0];
        if (picked) done(picked.uri);
        else cancel();
      })
      .catch(() => cancel());
  },
} satisfies FileChooserService;
