import React, { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { ANIMATIONS } from '@/Common/LayoutUtils';
import { CLIP } from '@/Common/styles';
import { OutOfReach } from '@/Common/ui/windowParts';

import { paneOffset, panesInView, type TabKey } from './homeLogic';
import { panelId, tabId } from './TabBar';

/** The tab whose pane each place of the strip holds. */
const PANELS: readonly TabKey[] = ['folders', 'videos', 'playlists'];

// the browser keeps an off-screen pane's rows and scroll place but neither lays them out nor paints
// them: hundreds of folder tiles beside the video list cost every scrolled frame otherwise
const OUT_OF_VIEW = (Platform.OS === 'web' ? { contentVisibility: 'hidden' } : {}) as ViewStyle;

/** Three panes side by side, one screen width each; only the one at the strip's offset is in view. */
export function PaneStrip({
  index,
  hidden,
  inset = 0,
  inViewRef,
  children,
}: {
  index: number;
  hidden: boolean;
  /** Room at each pane's right that lies past the window's edge (the strip starts beside a rail). */
  inset?: number;
  /** Given the pane in view, for the skip link. */
  inViewRef?: React.RefObject<View | null>;
  children: React.ReactNode;
}) {
  const { width } = useWindowDimensions();
  const inView = usePanesInView(paneOffset(index, width), width);
  // a resize would leave the strip between two panes
  useEffect(() => {
    ANIMATIONS.videos.translateX.setValue(paneOffset(index, width));
    // only a new width re-aligns; the slides themselves are the controller's
  }, [width]);
  return (
    <View style={styles.clip}>
      <Animated.View
        style={[
          styles.strip,
          { width: width * 3, opacity: hidden ? 0 : 1, transform: [{ translateX: ANIMATIONS.videos.translateX }] },
        ]}
      >
        {React.Children.map(children, (pane, position) => (
          // a pane out of view is out of the keyboard's and screen readers' reach too
          <OutOfReach
            style={[{ width, paddingRight: inset }, !inView[position] && OUT_OF_VIEW]}
            when={hidden || paneOffset(position, width) !== paneOffset(index, width)}
          >
            <View
              ref={position === index ? inViewRef : undefined}
              style={styles.panel}
              role="tabpanel"
              nativeID={PANELS[position] && panelId(PANELS[position])}
              aria-labelledby={PANELS[position] && tabId(PANELS[position])}
            >
              {pane}
            </View>
          </OutOfReach>
        ))}
      </Animated.View>
    </View>
  );
}

/** Follows the strip's offset as it slides; redraws only when a pane comes into view or leaves it. */
function usePanesInView(start: number, width: number): readonly boolean[] {
  const offset = ANIMATIONS.videos.translateX;
  const [inView, setInView] = useState(() => panesInView(start, width));
  useEffect(() => {
    const follow = (value: number) =>
      setInView((was) => {
        const now = panesInView(value, width);
        return now.every((v, i) => v === was[i]) ? was : now;
      });
    const id = offset.addListener(({ value }) => follow(value));
    return () => offset.removeListener(id);
  }, [offset, width]);
  return inView;
}

const styles = StyleSheet.create({
  clip: { flex: 1, ...CLIP },
  strip: { flex: 1, flexDirection: 'row' },
  panel: { flex: 1 },
});
