/*
 * Shows KEY_LIST as a scrolling two-column list inside a Dialog, whose one button here, Close,
 * calls `onClose`; whether it is open is up to the caller through `visible`.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Dialog } from '@/Common/ui/Dialog';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';

import { KEY_LIST } from './keys';

/** The "?" key's small sheet: what each key does. */
export function KeysSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const scheme = useLiveScheme();
  // the list outgrows a short window: it scrolls, so the close button stays in view
  const { height } = useWindowDimensions();
  // The list may take the window's height less 160, but never less than 120: a 600-high window
  // gives 440, while a 250-high one would give 90 and so gets 120. Each entry's `keys` text is its
  // React key and must be unique in KEY_LIST.
  return (
    <Dialog
      visible={visible}
      testID="keys-sheet"
      heading="Keys"
      negativeText="Close"
      negativeOnPress={onClose}
      content={
        <ScrollView style={{ maxHeight: Math.max(120, height - 160) }}>
          <View style={styles.list} role="list">
            {KEY_LIST.map((entry) => (
              <View key={entry.keys} style={styles.row} role="listitem">
                <Text style={[styles.keys, { color: scheme.fontPrimary }]}>{entry.keys}</Text>
                <Text style={[styles.does, { color: scheme.fontPrimary }]}>{entry.does}</Text>
              </View>
            ))}
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The fixed 140 for the keys makes the descriptions start at one line; `does` takes the rest and
 * wraps there.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', paddingVertical: 3 },
  keys: { width: 140, fontFamily: 'Quicksand-Regular', fontSize: 13, fontWeight: 'bold' },
  does: { flex: 1, fontFamily: 'Quicksand-Light', fontSize: 13 },
});
