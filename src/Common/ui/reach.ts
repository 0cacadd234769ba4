/** Touch areas larger than what they draw, on the phone and in the browser alike. */
import { type Insets, Platform, type ViewStyle } from 'react-native';

import { REACH_MARK } from '@/platform/pageFocus/marks';

/**
 * `slop` with each side that faces a neighbouring button cut to half the space between them
 * (`gaps`, by side), so neighbouring touch areas never overlap and the nearer glyph takes the press.
 */
export function shareGaps(slop: Insets, gaps: Partial<Record<keyof Insets, number>>): Insets {
  const shared: Insets = { ...slop };
  for (const side of Object.keys(gaps) as (keyof Insets)[]) {
    const gap = gaps[side];
    if (gap !== undefined) shared[side] = Math.min(slop[side] ?? 0, gap / 2);
  }
  return shared;
}

/**
 * The touch area grown by `slop` on each side. The browser build ignores `hitSlop`, so there the
 * area is padding that negative margins take back out of the layout, and the control is marked so
 * its focus ring hugs its glyph instead of the padding (which runs off the screen and over neighbours).
 */
export function slopArea(slop: Insets): { hitSlop?: Insets; style?: ViewStyle; dataSet?: Record<string, string> } {
  if (Platform.OS !== 'web') return { hitSlop: slop };
  const { top = 0, bottom = 0, left = 0, right = 0 } = slop;
  return {
    style: {
      paddingTop: top,
      paddingBottom: bottom,
      paddingLeft: left,
      paddingRight: right,
      marginTop: -top,
      marginBottom: -bottom,
      marginLeft: -left,
      marginRight: -right,
    },
    dataSet: { [REACH_MARK]: '' },
  };
}
