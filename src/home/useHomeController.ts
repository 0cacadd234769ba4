import { useEffect, useState } from 'react';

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
  const [state, setState] = useState(controller.getState());
  useEffect(() => controller.subscribe(setState), [controller]);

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
