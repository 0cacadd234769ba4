import { useEffect } from 'react';

import { removePageSplash } from '@/platform/page.web';

/**
 * In the browser the page itself draws the start-up screen (index.html), from its first paint:
 * the same title, version, logo and gradient squares on the background of the day scheme, which
 * is the scheme every start begins with. This stands for it in the app and ends it.
 */
export function Splash(_props: { background: string }) {
  useEffect(() => removePageSplash, []);
  return null;
}
