import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { takeStartingLoad } from '@/platform/videoView/startingLoad';

import { createHomeController, type HomeControllerApi } from './controller';
import type { HomeState } from './controller/types';

interface FocusSource {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** The screen's one controller, its drawn state and the screen stack's focus events. */
export function useHomeController(
  navigation: (FocusSource & { navigate(route: string): void }) | undefined,
): [HomeControllerApi, HomeState] {
  const [controller] = useState<HomeControllerApi>(createHomeController);
  const subscribe = useCallback(
    (changed: () => void) => {
      // A video the player began loading at the press shows its first frame before the screen redraws
      // for its start (and for any change meanwhile), which would otherwise hold the picture back.
      let held: Promise<void> | null = null;
      return controller.subscribeView(() => {
        const starting = takeStartingLoad();
        if (starting) {
          const own = starting.then(() => {
            if (held === own) held = null;
          });
          held = own;
        }
        if (held) void held.then(changed);
        else changed();
      });
    },
    [controller],
  );
  const getState = useCallback(() => controller.getState(), [controller]);
  const state = useSyncExternalStore(subscribe, getState);
  // After the children's refs and layout effects: a follow-up of this change finds what it drew.
  useLayoutEffect(() => controller.committed(state), [controller, state]);

  useEffect(() => {
    if (!navigation) return undefined;
    controller.setNavigation(navigation);
    const focus = () => {
      controller.willFocus();
      controller.didFocus();
    };
    const offFocus = navigation.addListener('focus', focus);
    const offBlur = navigation.addListener('blur', () => controller.willBlur());
    return () => {
      offFocus();
      offBlur();
      controller.destroy();
    };
  }, [controller, navigation]);
  return [controller, state];
}
