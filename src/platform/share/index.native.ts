import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';

import type { ShareContent, ShareService } from './types';

/** A video file goes to the share sheet as the file itself; texts and links as a message. */
export const nativeShare = {
  async share(content: ShareContent) {
    if (content.url?.startsWith('file://') && (await Sharing.isAvailableAsync())) {
      await Sharing.shareAsync(content.url, { dialogTitle: content.title });
      return 'shared';
    }
    const message = [content.message, content.url].filter(Boolean).join(' ');
    const result = await Share.share({ title: content.title, message }, { dialogTitle: content.title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareService;
