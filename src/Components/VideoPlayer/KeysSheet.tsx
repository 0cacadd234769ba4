/*
 * Shows the player's keys in a dialog, one row per KEY_LIST entry; the parent owns the visible
 * flag and has to clear it when onClose runs.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/Common/ui/Dialog';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';

import { KEY_LIST } from './keys';

/** The "?" key's small sheet: what each key does. */
export function KeysSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const scheme = useLiveScheme();
  // Each row uses entry.keys as its React key, so two entries with the same key text would clash.
  return (
    <Dialog
      visible={visible}
      testID="keys-sheet"
      heading="Keys"
      negativeText="Close"
      negativeOnPress={onClose}
      content={
        <View style={styles.list} role="list">
          {KEY_LIST.map((entry) => (
            <View key={entry.keys} style={styles.row} role="listitem">
              <Text style={[styles.keys, { color: scheme.fontPrimary }]}>{entry.keys}</Text>
              <Text style={[styles.does, { color: scheme.fontPrimary }]}>{entry.does}</Text>
            </View>
          ))}
        </View>
      }
    />
  );
}

/**
 * The fixed 140 keeps the descriptions in one straight column, and flex: 1 lets a long one wrap in
 * the width that is left.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', paddingVertical: 3 },
  keys: { width: 140, fontFamily: 'Quicksand-Regular', fontSize: 13, fontWeight: 'bold' },
  does: { flex: 1, fontFamily: 'Quicksand-Light', fontSize: 13 },
});
