import React from 'react';

import { AdLayer } from '../ads/AdLayer.web';
import { ToastHost } from '../toast/ToastHost.web';

/** Layers the web services draw over the app: the interstitial and toasts. */
export function PlatformHosts() {
  return (
    <>
      <AdLayer />
      <ToastHost />
    </>
  );
}
