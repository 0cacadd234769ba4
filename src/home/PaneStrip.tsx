import React, { useEffect } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ANIMATIONS } from '@/Common/LayoutUtils';
import { CLIP } from '@/Common/styles';

import { paneOffset } from './homeLogic';

/** Three panes side by side, one screen width each; only the one at the strip's offset is in view. */
export function PaneStrip({ index, hidden, children }: { index: number; hidden: boolean; children: React.ReactNode }) {
  const { width } = useWindowDimensions();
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
        {React.Children.map(children, (pane) => (
          <View style={{ width }}>{pane}</View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, ...CLIP },
  strip: { flex: 1, flexDirection: 'row' },
});
