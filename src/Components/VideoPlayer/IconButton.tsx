import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { type Insets, Platform, TouchableOpacity, type ViewStyle } from 'react-native';

export type GlyphName = React.ComponentProps<typeof MaterialIcons>['name'];

interface Props {
  name: GlyphName;
  size: number;
  onPress?: () => void;
  hitSlop?: Insets;
  testID?: string;
}

/** Bar buttons take touches 20 above and below the glyph and 10 beside it unless told otherwise. */
export const BAR_SLOP: Insets = { top: 20, bottom: 20, left: 10, right: 10 };
export const TIGHT_SLOP: Insets = { top: 20, bottom: 20, left: 0, right: 0 };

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
 * area is padding that negative margins take back out of the layout.
 */
export function slopArea(slop: Insets): { hitSlop?: Insets; style?: ViewStyle } {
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
  };
}

export function IconButton({ name, size, onPress, hitSlop = BAR_SLOP, testID }: Props) {
  const area = slopArea(hitSlop);
  return (
    <TouchableOpacity
      onPress={onPress}
      hitSlop={area.hitSlop}
      style={area.style}
      testID={testID}
      accessibilityLabel={name}
    >
      <MaterialIcons name={name} size={size} color="white" />
    </TouchableOpacity>
  );
}
