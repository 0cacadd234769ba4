import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { type Insets, TouchableOpacity } from 'react-native';

import { shareGaps, slopArea } from '@/Common/ui/reach';

import { glyphLabel } from './labels';
import { useWheel } from './useWheel';

export { shareGaps, slopArea };

export type GlyphName = React.ComponentProps<typeof MaterialIcons>['name'];

interface Props {
  name: GlyphName;
  size: number;
  onPress?: () => void;
  hitSlop?: Insets;
  testID?: string;
  /** What the button does, for screen readers ("Play", "Next video"). */
  label?: string;
  /** The mouse wheel over the button. */
  onWheel?: (deltaY: number) => void;
}

/** Bar buttons take touches 20 above and below the glyph and 10 beside it unless told otherwise. */
export const BAR_SLOP: Insets = { top: 20, bottom: 20, left: 10, right: 10 };
export const TIGHT_SLOP: Insets = { top: 20, bottom: 20, left: 0, right: 0 };

export function IconButton({ name, size, onPress, hitSlop = BAR_SLOP, testID, label, onWheel }: Props) {
  const area = slopArea(hitSlop);
  const wheel = useWheel(onWheel);
  return (
    <TouchableOpacity
      ref={wheel}
      onPress={onPress}
      {...area}
      testID={testID}
      role="button"
      aria-label={label ?? glyphLabel(name)}
    >
      <MaterialIcons name={name} size={size} color="white" />
    </TouchableOpacity>
  );
}
