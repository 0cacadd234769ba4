import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ACCENT_FILL } from '@/Common/styles';

export const ACCENT_GRADIENT = ['#4568dc', '#b06ab3'] as const;

/** The accent gradient as drawn under white text: its right end a shade darker, so small labels stay readable. */
export const TEXT_GRADIENT = [ACCENT_GRADIENT[0], ACCENT_FILL] as const;

/** The accent fill of headings, bars and the tab bar, left to right; each of them bears white text. */
export function AccentGradient({
  style,
  children,
  role,
  testID,
  vertical,
  orientation,
}: {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  /** For a screen reader, when the strip groups controls ("tablist"). */
  role?: 'tablist';
  testID?: string;
  /** Top to bottom (a side rail) in place of left to right. */
  vertical?: boolean;
  /** How a tab list's tabs run, for a screen reader. */
  orientation?: 'horizontal' | 'vertical';
}) {
  return (
    <LinearGradient
      colors={TEXT_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={vertical ? { x: 0, y: 1 } : { x: 1, y: 0 }}
      style={style}
      role={role}
      aria-orientation={orientation}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
