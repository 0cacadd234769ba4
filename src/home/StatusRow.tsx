import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef } from 'react';
import { type Insets, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { HomeState } from './controller/types';
import { type StatusButton, statusButtons } from './homeLogic';
import { WIDE_BARS } from '@/Common/ui/profile';
import { PANE_TITLE_ID } from '@/Common/ui/focusMarks';
import { focusIfLost } from '@/platform/pageFocus';
import { shareGaps, slopArea } from '@/Common/ui/reach';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useProfile } from '@/Common/ui/useProfile';
import { usePaneWidth } from '@/Common/ui/usePaneWidth';

export interface StatusRowProps {
  state: Pick<HomeState, 'status' | 'video' | 'pictureInPicture' | 'index'>;
  onPress: (button: StatusButton) => void;
  /** The menu anchors to the "more-vert" button. */
  menuAnchor?: React.Ref<View>;
}

/**
 * Night is left out because its glyph depends on the scheme: a sun while night mode is on, a moon
 * otherwise. The `Record` type makes the compiler ask for an entry when another button is added.
 */
const GLYPHS: Record<Exclude<StatusButton, 'night'>, 'picture-in-picture' | 'fullscreen' | 'more-vert'> = {
  popup: 'picture-in-picture',
  fullscreen: 'fullscreen',
  menu: 'more-vert',
};

/**
 * Spoken names for screen readers, as the buttons show only glyphs.
 */
const LABELS: Record<StatusButton, string> = {
  night: 'Night mode',
  popup: 'Popup player',
  fullscreen: 'Full screen',
  menu: 'Menu',
};

/**
 * Used by both the row's style and `menuReach`, so that the touch area follows when the padding
 * changes.
 */
const ROW_PADDING = 10;
/**
 * The reach wanted where there is room; `menuReach` cuts it down to the space available.
 */
const MENU_REACH: Insets = { top: 50, bottom: 20, left: 70, right: 70 };

/**
 * The menu's reach, kept inside the status row (the player area lies above it, the panes below)
 * and off its neighbour: half the space to the button on its left, all the space to the row's end.
 */
function menuReach(gap: number): Insets {
  // The vertical gaps are given as twice the padding because only half of a gap is granted, which
  // leaves the 10 that lie inside the row. `right` comes after the spread so that it replaces the
  // shared value: with a gap of 22 it is min(70, 22) = 22.
  return {
    ...shareGaps(MENU_REACH, { left: gap, top: 2 * ROW_PADDING, bottom: 2 * ROW_PADDING }),
    right: Math.min(MENU_REACH.right ?? 0, gap),
  };
}

export function StatusRow({ state, onPress, menuAnchor }: StatusRowProps) {
  const scheme = useLiveScheme();
  const { width, pw } = useHomeSizes();
  const { buttons, widthPercent } = statusButtons(state);
  const wide = useProfile() === 'wide';
  const pane = usePaneWidth();
  const iconSize = wide ? WIDE_BARS.status.iconSize : pw(6);
  // wide: a slot per button at the right, the caption takes the rest
  const groupWidth = wide ? buttons.length * WIDE_BARS.status.slot : (width * widthPercent) / 100;
  // the group spaces its buttons evenly: this much lies between two glyphs and after the last
  const gap = Math.max(0, (groupWidth - buttons.length * iconSize) / (buttons.length + 1));
  const menuArea = slopArea(menuReach(gap));
  // a pane that slides out takes the focused tile or row with it: the focus goes to the new list's title
  const title = useRef<Text>(null);
  const shown = useRef(false);
  useEffect(() => {
    // not as the screen first opens, with the focus on the page
    if (!shown.current) {
      shown.current = true;
      return undefined;
    }
    // once the pane that went is out of reach
    const timer = setTimeout(() => focusIfLost(title.current), 0);
    return () => clearTimeout(timer);
  }, [state.index, state.status]);
  return (
    <View testID="status-row" style={[styles.row, wide ? { width: pane, alignSelf: 'center' } : null]}>
      <Text
        testID="status-caption"
        nativeID={PANE_TITLE_ID}
        ref={title}
        role="heading"
        aria-level={1}
        numberOfLines={1}
        style={[
          styles.caption,
          wide ? { flex: 1, fontSize: WIDE_BARS.status.captionSize } : { width: width * 0.6, fontSize: pw(4.5) },
          { color: scheme.fontPrimary },
        ]}
      >
        {state.status}
      </Text>
      <View style={[styles.group, { width: groupWidth }]}>
        {buttons.map((button) => (
          <TouchableOpacity
            key={button}
            testID={`status-${button}`}
            ref={button === 'menu' ? (menuAnchor as React.Ref<View>) : undefined}
            accessibilityRole="button"
            role="button"
            accessibilityLabel={LABELS[button]}
            aria-pressed={button === 'night' ? scheme.nightmode : undefined}
            {...(button === 'menu' ? menuArea : null)}
            onPress={() => onPress(button)}
          >
            {button === 'night' ? (
              <MaterialIcons
                name={scheme.nightmode ? 'wb-sunny' : 'brightness-2'}
                size={iconSize}
                color={scheme.iconsColor}
                style={styles.turned}
              />
            ) : (
              <MaterialIcons name={GLYPHS[button]} size={iconSize} color={scheme.iconsColor} />
            )}
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: ROW_PADDING },
  caption: { fontFamily: 'Quicksand-Regular', paddingLeft: 14 },
  group: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  turned: { transform: [{ rotate: '150deg' }] },
});
