/** Screen-percentage sizes of the player's controls. */
import { heightPercent, landscapeSize, widthPercent } from '@/Common/LayoutUtils';

/** a % of the screen width in landscape, b % in portrait (portrait on a square screen). */
export function byOrientation(landscape: number, portrait: number): number {
  return landscapeSize(landscape, portrait) ?? widthPercent(portrait);
}

export { heightPercent, widthPercent };
