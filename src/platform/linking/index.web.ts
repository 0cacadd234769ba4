import type { LinkOpener } from './types';

export const webLinking = {
  async openURL(url) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // with noopener the browser hands back null even on success, so only a throw counts as failure
    void opened;
  },
} satisfies LinkOpener;
