/*
 * Draws the playlists as one scrolling list, with a create row as its header and an empty footer
 * below the last playlist. It keeps no state of its own: the playlists come in as props, and a
 * press or a hold on a row goes back to the parent with the playlist and its position. Colours
 * follow the live scheme, while sizes depend on whether the window has the wide profile.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Playlist } from '@/data/types';

import { separatorColor } from '@/Common/Theme';
import { holdPress } from '@/Common/ui/holdPress';
import { usePaneWidth } from '@/Common/ui/usePaneWidth';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useProfile } from '@/Common/ui/useProfile';

export interface PlaylistsPaneProps {
  /**
   * The name of each playlist is its row key, so names must be unique here: two equal names would
   * give React duplicate keys.
   */
  playlists: Playlist[];
  /**
   * Sets the footer's height: with a `height` of 800 it is 800 when expanded and 400 otherwise,
   * which leaves room to scroll the last rows up.
   */
  expanded: boolean;
  onCreate: () => void;
  /**
   * `position` is the row's index in `playlists`, from 0; the create row is the list's header and
   * is not counted.
   */
  onPress: (playlist: Playlist, position: number) => void;
  onLongPress: (playlist: Playlist, position: number) => void;
}

function PlaylistsPaneView({ playlists, expanded, onCreate, onPress, onLongPress }: PlaylistsPaneProps) {
  const scheme = useLiveScheme();
  const { height, pw } = useHomeSizes();
  const width = usePaneWidth();
  const wide = useProfile() === 'wide';
  // the phone's sizes are shares of its width; a wide window's are plain units
  const sizes = wide
    ? { create: 16, add: 28, glyph: 48, name: 16, count: 13 }
    : { create: pw(4.2), add: pw(7), glyph: pw(12), name: pw(3.5), count: pw(3) };
  // `extraData` makes a change of the scheme's background count as a change of the list's props.
  // The `holdPress` props are spread after `onPress`, so a prop of the same name from there would
  // win. The 'album' glyph stands in for a null or undefined icon only; an empty string would go
  // through as it is.
  return (
    <FlatList
      testID="playlists-pane"
      style={{ width, alignSelf: 'center' }}
      data={playlists}
      keyExtractor={(playlist) => playlist.playlistName}
      initialNumToRender={15}
      extraData={scheme.background}
      ListHeaderComponent={
        <TouchableOpacity
          testID="create-playlist"
          role="button"
          style={[styles.create, { borderColor: separatorColor(scheme) }]}
          onPress={onCreate}
        >
          <Text style={[styles.createText, { fontSize: sizes.create, color: scheme.fontPrimary }]}>
            Create a Playlist
          </Text>
          <MaterialIcons aria-hidden name="add" size={sizes.add} color={scheme.iconsColor} />
        </TouchableOpacity>
      }
      renderItem={({ item, index }) => (
        <Pressable
          testID="playlist-row"
          role="button"
          style={({ pressed }) => [styles.row, { borderColor: separatorColor(scheme) }, pressed && styles.pressed]}
          onPress={() => onPress(item, index)}
          {...holdPress(() => onLongPress(item, index))}
        >
          <MaterialIcons
            aria-hidden
            name={(item.playlistIcon ?? 'album') as 'album'}
            size={sizes.glyph}
            color={scheme.iconsColor}
          />
          <View style={styles.texts}>
            <Text numberOfLines={2} style={[styles.name, { fontSize: sizes.name, color: scheme.fontPrimary }]}>
              {item.playlistName}
            </Text>
            <Text
              style={[styles.count, { fontSize: sizes.count, color: scheme.fontPrimary }]}
            >{`${item.videos.length} Videos`}</Text>
          </View>
        </Pressable>
      )}
      ListFooterComponent={<View style={{ height: height * (expanded ? 1 : 0.5) }} />}
    />
  );
}

/**
 * The shallow prop comparison skips a redraw while the parent passes the same array and callbacks.
 * Changed playlists must therefore arrive as a new array, since one changed in place compares
 * equal.
 */
export const PlaylistsPane = memo(PlaylistsPaneView);

const styles = StyleSheet.create({
  create: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
  },
  createText: { fontFamily: 'Quicksand-Light' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: 1 },
  // as a touchable's press shows
  pressed: { opacity: 0.2 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontFamily: 'Quicksand-Regular' },
  count: { fontFamily: 'Quicksand-Light' },
});
