import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const ACCENT_GRADIENT = ['#4568dc', '#b06ab3'] as const;

/** The accent fill of headings, bars and the tab bar: left to right. */
export function AccentGradient({
  style,
  children,
  role,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  /** For a screen reader, when the strip groups controls ("tablist"). */
  role?: 'tablist';
  testID?: string;
}) {
  return (
    <LinearGradient
      colors={ACCENT_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={style}
      role={role}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
