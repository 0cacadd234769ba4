import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/** "Skip to the list": the page's first Tab stop, seen only while it has the focus. */
export function SkipLink({ onPress }: { onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID="skip-to-list"
      role="button"
      aria-label="Skip to the list"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, focused ? null : styles.unseen]}
    >
      <Text style={styles.text}>Skip to the list</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 20,
    backgroundColor: 'black',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
  },
  // still in the Tab order and read out, drawn nowhere
  unseen: { opacity: 0, width: 1, height: 1, overflow: 'hidden', padding: 0 },
  text: { color: 'white', fontFamily: 'Quicksand-Regular', fontSize: 14 },
});
