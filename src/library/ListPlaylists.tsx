/*
 * Draws a modal list for choosing the playlist that a video goes into. The window keeps no state
 * and changes no data: a tap hands the chosen playlist to the caller, the header row asks for a
 * new one, and closing is the caller's job too. Visibility comes in as a prop, so the window stays
 * open after a tap until the parent changes it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { Unseen } from '@/Common/ui/Unseen';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import type { Playlist } from '@/data/types';

import { FrameTitle, PlaylistWindowFrame } from './PlaylistWindowFrame';

export interface ListPlaylistsProps {
  visible: boolean;
  playlists: Playlist[];
  /** The first row, "Create New Playlist". */
  addToPlaylist: () => void;
  /**
   * Gets the playlist object itself, not its position, so the caller needs no lookup; nothing here
   * closes the window afterwards.
   */
  tapOnItem: (playlist: Playlist) => void;
  close: () => void;
}

/** "Select a Playlist": puts the loaded video into a playlist, or into a new one. */
export function ListPlaylists({ visible, playlists, addToPlaylist, tapOnItem, close }: ListPlaylistsProps) {
  const scheme = useLiveScheme();
  const { height } = useHomeSizes();
  // One fill and one text style serve both the create row and the playlist rows, so the header
  // looks like part of the list.
  const row = [styles.row, { backgroundColor: scheme.navbg }];
  // the primary text colour: the grey of the glyphs is too faint for text on the row's fill
  const text = [styles.text, { color: scheme.fontPrimary }];
  // The list is capped at three quarters of the frame's own cap, which leaves room for the title
  // and buttons: on a height of 800 the box stops at 600 and the list at 450. Row keys join
  // position and name, so two playlists of the same name still get different keys.
  return (
    <PlaylistWindowFrame
      testID="list-playlists"
      visible={visible}
      close={close}
      tall
      title={<FrameTitle>Select a Playlist</FrameTitle>}
      name="Select a Playlist"
      buttons={[{ text: 'Close', onPress: close, testID: 'list-playlists-close' }]}
    >
      <FlatList
        style={{ maxHeight: height * 0.75 * 0.75 }}
        data={playlists}
        keyExtractor={(playlist, index) => `${index} ${playlist.playlistName}`}
        ListHeaderComponent={
          <Pressable testID="list-playlists-create" accessibilityRole="button" style={row} onPress={addToPlaylist}>
            <Text style={text}>Create New Playlist</Text>
            <MaterialIcons aria-hidden name="add" size={22} color={scheme.iconsColor} />
          </Pressable>
        }
        renderItem={({ item }) => (
          <Pressable testID="list-playlists-row" accessibilityRole="button" style={row} onPress={() => tapOnItem(item)}>
            <Unseen>Add to </Unseen>
            <Text numberOfLines={1} style={[text, styles.name]}>
              {item.playlistName}
            </Text>
            <Unseen> </Unseen>
            <Text style={text}>{`${item.videos.length} videos`}</Text>
          </Pressable>
        )}
      />
    </PlaylistWindowFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 48,
    marginTop: 1,
  },
  text: { fontFamily: 'Quicksand-Regular', fontSize: 15 },
  name: { flex: 1, marginRight: 12 },
});
