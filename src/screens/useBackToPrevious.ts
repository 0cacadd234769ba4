import { useCallback, useEffect, useRef } from 'react';

import { platform } from '@/platform';

export interface ScreenNavigation {
  navigate(route: string): void;
  goBack(): void;
  canGoBack?(): boolean;
  /** Replaces this screen by another (the stack's own replace). */
  replace?(route: string): void;
}

/**
 * While the screen is there, the back button goes back to the previous screen and
 * consumes the press; answers the same action for the header's back button.
 * `first` may take a press itself (closing a box the screen shows) by answering true.
 */
export function useBackToPrevious(navigation: ScreenNavigation | undefined, first?: () => boolean): () => void {
  const latest = useRef(navigation);
  latest.current = navigation;
  const before = useRef(first);
  before.current = first;
  const back = useCallback(() => {
    const nav = latest.current;
    if (!nav) return;
    // a page opened straight at this screen's address has nothing under it: Home takes its place
    if (nav.canGoBack && !nav.canGoBack()) {
      if (nav.replace) nav.replace('Home');
      else nav.navigate('Home');
    } else if (!platform().backButton.stepBack()) nav.goBack();
  }, []);
  useEffect(() => {
    const subscription = platform().backButton.addScreenListener(() => {
      if (before.current?.()) return true;
      back();
      return true;
    });
    return () => subscription.remove();
  }, [back]);
  return back;
}
