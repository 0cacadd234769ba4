import React from 'react';

import { PopupHost } from '../popupPlayer/PopupHost.native';

/** Toasts and interstitials draw themselves on Android; the popup window needs a player of its own. */
export function PlatformHosts() {
  return <PopupHost />;
}
