/*
 * Shows the playlist as a scrolling grid of thumbnail tiles in a modal laid over the screen. The
 * window's width and the profile fix the tile size and column count, and the list then draws its
 * tiles through one render function. The panel keeps no state of its own: the caller owns
 * visibility, and a tap on a tile only reports the video and its place. Closing is likewise just a
 * call back to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { getTime, landscapeSize } from '@/Common/LayoutUtils';
import type { Playlist, VideoRecord } from '@/data/types';
import { platform } from '@/platform';
import { isNewVideo } from '@/library/newVideos';
import { playlistHasVideo } from '@/data/playlists';

import { ACCENT_FILL, NEW_RED } from '@/Common/styles';
import { WIDE_NEXT_TILE, wideNextColumns } from '@/Common/ui/profile';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useProfile } from '@/Common/ui/useProfile';
import { TitleStop } from '@/Common/ui/windowParts';

export interface NextVideosPanelProps {
  visible: boolean;
  playlist: VideoRecord[];
  playlists: Playlist[];
  /**
   * The position is the index in `playlist`, counted across rows: in two columns, the left tile of
   * the second row reports 2.
   */
  onPressVideo: (video: VideoRecord, position: number) => void;
  close: () => void;
}

function NextVideosPanelView({ visible, playlist, playlists, onPressVideo, close }: NextVideosPanelProps) {
  const scheme = useLiveScheme();
  const { width, height } = useWindowDimensions();
  // The first playlist is taken as the favourites, so the caller's order matters; the heart on a
  // tile depends on it.
  const favourites = playlists[0];
  const wide = useProfile() === 'wide';
  // two squares of 40 % on the phone; fixed squares across a wide window
  const side = wide ? WIDE_NEXT_TILE.side : width * 0.4;
  // The margin stands on both sides of a tile. On a phone 400 wide, a tile takes 160 + 2 × 10 =
  // 180, so two fill 360 and leave 40 free.
  const margin = wide ? WIDE_NEXT_TILE.margin : width * 0.025;
  const columns = wide ? wideNextColumns(width) : 2;
  const renderTile = ({ item, index }: { item: VideoRecord; index: number }) => (
    <View style={{ width: side, margin }}>
      <Pressable
        testID="next-video"
        role="button"
        aria-label={`Play ${item.name}`}
        onPress={() => onPressVideo(item, index)}
        style={[styles.square, { width: side, height: side }]}
      >
        <Image
          source={{ uri: platform().mediaAddresses.addressOf('thumbnail', item) }}
          style={styles.fill}
          resizeMode="cover"
        />
      </Pressable>
      <Text numberOfLines={2} style={[styles.name, { fontSize: wide ? 13 : landscapeSize(1.5, 2.5) }]}>
        {item.name}
      </Text>
      <View style={styles.markers}>
        <Text style={[styles.badge, { backgroundColor: ACCENT_FILL, fontSize: 9 }]}>{getTime(item.duration)}</Text>
        {isNewVideo(item) && <Text style={[styles.badge, styles.newBadge]}>new</Text>}
        {playlistHasVideo(favourites, item.videoURL) && (
          <MaterialIcons name="favorite" size={18} color={scheme.fontAccent} style={styles.heart} />
        )}
      </View>
    </View>
  );
  // FlatList does not allow `numColumns` to change on a mounted list, so the key holds the width
  // and a resize builds a new list, which starts again at the top. The video's URL is the item key
  // and has to be unique within the playlist. The footer, half a window high, lets the last row
  // scroll up to mid-screen.
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={close} aria-label="Next videos">
      {/* a tap beside the tiles closes it; the layer is no focus stop, the window's title is the first */}
      <View
        testID="next-videos-panel"
        style={styles.layer}
        onStartShouldSetResponder={() => true}
        onResponderRelease={close}
      >
        <View style={styles.header}>
          <TitleStop>
            <Text style={[styles.title, { fontSize: wide ? 24 : landscapeSize(4, 6) }]}>Next Videos in Playlist</Text>
          </TitleStop>
          <Pressable testID="next-videos-close" role="button" aria-label="Close" onPress={close}>
            <MaterialIcons name="close" size={wide ? 28 : landscapeSize(4, 7)} color="white" />
          </Pressable>
        </View>
        <FlatList
          data={playlist}
          numColumns={columns}
          key={`cols-${width}`}
          keyExtractor={(video) => video.videoURL}
          renderItem={renderTile}
          ListFooterComponent={<View style={{ height: height * 0.5 }} />}
        />
      </View>
    </Modal>
  );
}

/** Redraws only when an input is replaced. */
export const NextVideosPanel = memo(NextVideosPanelView);

/**
 * `overflow: 'hidden'` on the square cuts the thumbnail to its rounded corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  title: { color: 'white', fontFamily: 'Quicksand-Regular' },
  square: { borderRadius: 10, overflow: 'hidden', borderWidth: 1, borderColor: 'white' },
  fill: { width: '100%', height: '100%' },
  name: { color: 'white', fontFamily: 'Quicksand-Light', marginTop: 4 },
  markers: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  badge: { color: 'white', paddingHorizontal: 4, borderRadius: 2, overflow: 'hidden', marginRight: 6 },
  newBadge: { backgroundColor: NEW_RED, fontSize: 11 },
  heart: { marginLeft: 2 },
});
