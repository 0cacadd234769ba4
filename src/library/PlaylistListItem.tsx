/*
 * Draws one video row of the playlist window in two modes: while adding, a tap is announced as
 * selecting; otherwise as playing. The row holds no selection of its own. It looks for its index
 * in the shared list of selected positions and reports taps and long presses upwards, and the
 * parent answers with new props.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getTime } from '@/Common/TextUtils';
import { holdPress } from '@/Common/ui/holdPress';
import { WIDE_PLAYLIST_ROW } from '@/Common/ui/profile';
import { Unseen } from '@/Common/ui/Unseen';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useProfile } from '@/Common/ui/useProfile';
import type { VideoRecord } from '@/data/types';
import { platform } from '@/platform';

export interface PlaylistListItemProps {
  item: VideoRecord;
  index: number;
  willAddVideos: boolean;
  /**
   * Positions in the list now shown, not video ids. A change has to arrive as a new array, because
   * the memoised row compares props by identity and would miss an edit made in place.
   */
  selectedVideosForPlaylist: readonly number[];
  /** The file has gone from the library another way: the row is drawn as missing. */
  missing?: boolean;
  /**
   * The third argument repeats willAddVideos, so one handler can tell a selecting tap from a
   * playing one.
   */
  onPressVideo: (video: VideoRecord, index: number, adding: boolean) => void;
  onLongPress: (video: VideoRecord, index: number) => void;
}

/**
 * A missing row stays pressable: the flag fades the picture and replaces the length text, while
 * both handlers work as before.
 */
function PlaylistListItemView(props: PlaylistListItemProps) {
  const { item, index, willAddVideos, selectedVideosForPlaylist, missing, onPressVideo, onLongPress } = props;
  const scheme = useLiveScheme();
  const { pw } = useHomeSizes();
  // With [0, 2] selected, the rows at index 0 and 2 are tinted and the row at index 1 is not.
  const selected = selectedVideosForPlaylist.includes(index);
  const wide = useProfile() === 'wide';
  // A wide window takes fixed sizes; otherwise they follow the screen width, so on a 400-unit
  // screen pw(13) gives a 52-unit square.
  const sizes = wide
    ? WIDE_PLAYLIST_ROW
    : { thumbWidth: pw(13), thumbHeight: pw(13), nameSize: pw(3), lengthSize: pw(2.6) };
  const length = `Length: ${getTime(item.duration)}`;
  // The selected state is spoken in one of two ways: through aria-pressed while adding, and
  // through the unseen ", selected" text otherwise, so it is not announced twice.
  return (
    <Pressable
      testID="playlist-video"
      role="button"
      // a tap toggles the row while adding; otherwise it plays, and the row says whether it is selected
      aria-pressed={willAddVideos ? selected : undefined}
      style={[styles.row, { backgroundColor: selected ? 'rgba(0,0,0,0.1)' : 'transparent' }]}
      onPress={() => onPressVideo(item, index, willAddVideos)}
      {...holdPress(() => onLongPress(item, index))}
    >
      <Image
        source={{ uri: platform().mediaAddresses.addressOf('thumbnail', item) }}
        // the picture fades; the texts keep their contrast
        style={[styles.thumb, { width: sizes.thumbWidth, height: sizes.thumbHeight }, missing && styles.missing]}
      />
      <View style={styles.texts}>
        <Unseen>{willAddVideos ? 'Select ' : 'Play '}</Unseen>
        <Text
          testID="playlist-video-name"
          numberOfLines={2}
          style={[styles.name, { fontSize: sizes.nameSize, color: scheme.fontPrimary }]}
        >
          {item.name}
        </Text>
        <Unseen> </Unseen>
        <Text style={[styles.length, { fontSize: sizes.lengthSize, color: scheme.fontPrimary }]}>
          {missing ? 'Missing: the file has gone' : length}
        </Text>
        {selected && !willAddVideos ? <Unseen>, selected</Unseen> : null}
      </View>
    </Pressable>
  );
}

/** One video of the playlist window; tinted while selected. */
export const PlaylistListItem = memo(PlaylistListItemView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  thumb: { borderRadius: 4, backgroundColor: 'white' },
  texts: { flex: 1, marginLeft: 10 },
  name: { fontFamily: 'Quicksand-Light' },
  length: { fontFamily: 'Quicksand-Light', marginTop: 2 },
  missing: { opacity: 0.35 },
});
