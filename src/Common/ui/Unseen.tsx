import React from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * Words a screen reader reads with a control's visible texts but nobody sees:
 * the action before a row's name, what a glyph mark means, the pause between
 * two texts that sit side by side.
 */
export function Unseen({ children }: { children: string }) {
  return <Text style={styles.unseen}>{children}</Text>;
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  tail: { fontSize: 0 },
});

/**
 * Words read on with the text they sit in, drawn at no size: nested in a text, they are read with
 * no space before them. An `Unseen` is a box of its own, read apart from the text before it, so a
 * comma there was read after a stray space ("roses.mp4 , 5 sec").
 */
export function UnseenTail({ children }: { children: string }) {
  return <Text style={styles.tail}>{children}</Text>;
}
