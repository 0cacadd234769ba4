import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  focusFirstIn,
  focusFirstStopIfLost,
  focusedControl,
  refocus,
  refocusIfLost,
  setOutOfReach,
} from '@/platform/pageFocus';

/**
 * The layer beside a window that closes it on a tap. It is no focus stop and
 * nothing a screen reader lists: a window that opens must not hand its focus to
 * an invisible layer, and the keyboard leaves by Escape or the window's own
 * close control.
 */
export function Backdrop({
  onPress,
  style,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      aria-hidden
      style={[StyleSheet.absoluteFill, style]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
    />
  );
}

/**
 * A window's title, the first place in it that takes the focus: the window
 * opens with its title read out, and Tab goes on to its first control.
 */
export function TitleStop({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View tabIndex={-1} style={style}>
      {children}
    </View>
  );
}

/** The raised box of the centred windows (dialogs, the subtitle search, the playlist windows). */
export const MODAL_BOX: ViewStyle = {
  borderRadius: 6,
  overflow: 'hidden',
  elevation: 8,
  shadowColor: 'black',
  shadowOpacity: 0.35,
  shadowRadius: 10,
};

/**
 * A window drawn inside another window (a question over a sheet): it takes the
 * focus when it appears, its title first, and hands it back to the control that
 * had it when it goes. The window beneath is kept out of reach meanwhile with
 * `useInert`.
 */
export function InnerWindow({ name, testID, children }: { name: string; testID?: string; children: React.ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const opener = focusedControl();
    focusFirstIn(ref.current);
    return () => {
      // once the window beneath is in reach again
      setTimeout(() => refocus(opener), 0);
    };
  }, []);
  return (
    <View ref={ref} testID={testID} role="dialog" aria-modal aria-label={name} style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}

/** Takes a part of a page out of the keyboard's and screen readers' reach while `on` (web only). */
export function useInert(ref: React.RefObject<View | null>, on: boolean): void {
  useEffect(() => {
    const view = ref.current;
    setOutOfReach(view, on);
    return () => setOutOfReach(view, false);
  }, [ref, on]);
}

/**
 * While `covering` (the full-screen player over the page), remembers the control that had the focus
 * as it began, and hands the focus back to it when it ends if the focus was lost meanwhile: the
 * control went out of reach under the cover, or the one that ended it went away. As it begins, a
 * focus lost the same way goes to the cover's first control, so Tab goes on in what is on the screen.
 */
export function useFocusReturn(covering: boolean, cover: React.RefObject<View | null>): void {
  useLayoutEffect(() => {
    if (!covering) return undefined;
    // read before the covered parts go out of reach, in effects that run after this one
    const opener = focusedControl();
    // once the covered parts are in reach again
    return () => void setTimeout(() => refocusIfLost(opener), 0);
  }, [covering]);
  // after the covered parts' own effects have taken them out of reach
  useEffect(() => {
    if (covering) focusFirstStopIfLost(cover.current);
  }, [covering, cover]);
}

/** Its children, out of the keyboard's and screen readers' reach while `when` (a covered bar, a pane out of view). */
export function OutOfReach({
  when,
  style,
  children,
}: {
  when: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const ref = useRef<View>(null);
  useInert(ref, when);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

/**
 * Focuses a window's field as it opens, a frame after the window has noted which control had
 * the focus (a field focused on mount would be taken for the opener, and the focus would have
 * nowhere to go back to when the window closes).
 */
export function useFocusOnOpen(field: React.RefObject<{ focus: () => void } | null>, visible: boolean): void {
  useEffect(() => {
    if (!visible) return undefined;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [field, visible]);
}
