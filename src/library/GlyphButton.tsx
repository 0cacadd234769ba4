import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { type Insets, TouchableOpacity } from 'react-native';

import { slopArea } from '@/Common/ui/reach';

export type GlyphName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * For a glyph of size 26 this asks for 10 + 26 + 10 = 46 in each direction.
 */
const REACH: Insets = { top: 10, bottom: 10, left: 10, right: 10 };

interface Props {
  name: GlyphName;
  size: number;
  color: string;
  /** What the press does, for screen readers. */
  label: string;
  onPress: () => void;
  /**
   * Replaces the default reach as a whole, so a side left out does not fall back to 10.
   */
  reach?: Insets;
  testID?: string;
}

/** A glyph that takes touches a little beyond what it draws. */
export function GlyphButton({ name, size, color, label, onPress, reach = REACH, testID }: Props) {
  const area = slopArea(reach);
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={label} {...area} onPress={onPress}>
      <MaterialIcons name={name} size={size} color={color} />
    </TouchableOpacity>
  );
}
