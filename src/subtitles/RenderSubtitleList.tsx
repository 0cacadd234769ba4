/*
 * Draws one search result as a pressable row and passes taps up to its owner. The row keeps no
 * state of its own: the owner passes `item` and `loading`, and a press calls `loadSubtitle` with
 * that same item. While `loading` is true a spinner stands beside the name, yet the row still
 * takes presses.
 */
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_FILL } from '@/Common/styles';
import { Unseen, UnseenTail } from '@/Common/ui/Unseen';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';

import type { SubtitleResult } from './searchRequest';

export interface RenderSubtitleListProps {
  item: SubtitleResult;
  /**
   * Called on each press, even during a download, so the owner has to ignore repeats.
   */
  loadSubtitle: (item: SubtitleResult) => void;
  /** Its archive is being fetched. */
  loading?: boolean;
}

/** One result: the file name, then its format, year, rating, language and film as chips. */
function RenderSubtitleListView({ item, loadSubtitle, loading }: RenderSubtitleListProps) {
  const scheme = useLiveScheme();
  // The order here is the order drawn. The index serves as key because the five places are fixed,
  // and indexes 0 to 3 get the unseen comma while 4, the last, gets none.
  const chips = [item.SubFormat, item.MovieYear, `Rating: ${item.SubRating}`, item.LanguageName, item.MovieName];
  return (
    <Pressable
      testID="subtitle-result"
      accessibilityRole="button"
      aria-busy={!!loading}
      onPress={() => loadSubtitle(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.nameLine}>
        <Unseen>Load subtitle </Unseen>
        <Text style={[styles.name, { color: scheme.fontPrimary }]}>
          <Text>{item.SubFileName}</Text>
          <UnseenTail>,</UnseenTail>
        </Text>
        {loading && <ActivityIndicator size="small" color="#b06ab3" accessibilityLabel="Downloading" />}
      </View>
      <View style={styles.chips}>
        {chips.map((chip, i) => (
          <Text key={i} style={styles.chip}>
            <Text>{chip}</Text>
            {i < chips.length - 1 && <UnseenTail>,</UnseenTail>}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * Props are compared shallowly, so a new `item` or `loadSubtitle` reference draws the row again
 * even if its contents are equal.
 */
export const RenderSubtitleList = memo(RenderSubtitleListView);

const styles = StyleSheet.create({
  row: { width: '100%', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: 'white' },
  pressed: { opacity: 0.6 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontFamily: 'Quicksand-Regular', fontSize: 14, marginRight: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  chip: {
    color: 'white',
    fontSize: 12,
    backgroundColor: ACCENT_FILL,
    borderRadius: 3,
    overflow: 'hidden',
    paddingHorizontal: 5,
    paddingVertical: 1,
    marginRight: 5,
    marginTop: 3,
  },
});
