import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { type Insets, StyleSheet, TouchableOpacity } from 'react-native';

import { shareGaps, slopArea } from '@/Common/ui/reach';
import { type TipAlign, type TipPlace, useTip } from '@/Common/ui/Tip';

import { glyphLabel } from './labels';
import { tipOf } from './tips';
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
  /** Where its tooltip (its name and key) shows: under it unless told. */
  tipPlace?: TipPlace;
  tipAlign?: TipAlign;
  /** The name the tooltip gives, with its key, when it is not the whole name. */
  tipLabel?: string;
  /** A toggle: whether it is on. */
  pressed?: boolean;
  /** Drawn after the glyph (a short text such as the subtitle track's name). */
  children?: React.ReactNode;
}

/** Bar buttons take touches 20 above and below the glyph and 10 beside it unless told otherwise. */
export const BAR_SLOP: Insets = { top: 20, bottom: 20, left: 10, right: 10 };
export const TIGHT_SLOP: Insets = { top: 20, bottom: 20, left: 0, right: 0 };

export function IconButton({
  name,
  size,
  onPress,
  hitSlop = BAR_SLOP,
  testID,
  label,
  onWheel,
  tipPlace,
  tipAlign,
  pressed,
  children,
  tipLabel,
}: Props) {
  const area = slopArea(hitSlop);
  const wheel = useWheel(onWheel);
  const name_ = label ?? glyphLabel(name);
  const { handlers, tip } = useTip(tipOf(tipLabel ?? name_), tipPlace, tipAlign, hitSlop);
  return (
    <TouchableOpacity
      ref={wheel}
      onPress={onPress}
      {...area}
      {...handlers}
      testID={testID}
      role="button"
      aria-label={name_}
      aria-pressed={pressed}
      style={[area.style, children ? styles.withText : null]}
    >
      <MaterialIcons name={name} size={size} color="white" />
      {children}
      {tip}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ withText: { flexDirection: 'row', alignItems: 'center' } });
