/** The Home screen creates its one controller here, with the real layout helpers. */
import {
  followOrientationChanges,
  heightPercent,
  requestExternalStoreageRead,
  widthPercent,
} from '@/Common/LayoutUtils';

import { defaultEnv } from './env';
import { finePointer, playerAreaSize, profileOf } from '@/Common/ui/profile';

import { HomeController } from './HomeController';

export { HomeController };
export type { HomeControllerApi } from './HomeController';
export * from './types';
export { EMPTY_VIDEO, FULLSCREEN_PROFILE, HOME_PROFILE } from './initialState';

/**
 * Every call builds a separate controller with its own environment object, so state is not shared
 * through this function.
 */
export function createHomeController(): HomeController {
  return new HomeController(
    defaultEnv({
      heightPercent,
      widthPercent,
      // A function rather than a number, so the window is measured again at each call and a resize
      // is picked up. Its result takes precedence over the 30 % fallback in openHeight.
      playerAreaHeight: () => {
        const width = widthPercent(100);
        return playerAreaSize(profileOf(width, finePointer()), width, heightPercent(100)).height;
      },
      followOrientationChanges,
      requestStoragePermission: requestExternalStoreageRead,
    }),
  );
}
