/*
 * Shows one playlist in a window that switches between two lists: the playlist's own videos, and
 * the whole library for picking more. The mode, the selection and the playlist belong to the
 * parent; glyphs, buttons and rows only call back, and the window redraws from the new props. The
 * mode decides the list, the first glyph, the hint, the second button and whether rows can be
 * marked missing. Selected entries are positions in whichever list is shown, so their meaning
 * depends on the mode.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import type { Playlist, VideoRecord } from '@/data/types';

import { GlyphButton } from './GlyphButton';
import { PlaylistListItem } from './PlaylistListItem';
import { FrameTitle, PlaylistWindowFrame } from './PlaylistWindowFrame';

export interface ShowPlaylistProps {
  visible: boolean;
  /**
   * Undefined, or lacking a name, makes the window render nothing; lacking videos makes it show
   * the empty state.
   */
  selectedPlaylist: Partial<Playlist> | undefined;
  /** Add mode: the library is listed for picking instead of the playlist. */
  willAddVideos: boolean;
  /** Every video of the library, listed in add mode. */
  videos: VideoRecord[];
  /**
   * Positions in the playlist normally, in the library while adding. The same [1] names a
   * different video in each mode, and this window does not reset it on a switch.
   */
  selectedVideosForPlaylist: number[];
  /** Whether a playlist video's file has gone from the library (drawn as missing). */
  isGone?: (video: VideoRecord) => boolean;
  onPressVideo: (video: VideoRecord, index: number, adding: boolean) => void;
  /**
   * Called in both modes without saying which, unlike onPressVideo, which is told.
   */
  onLongPress: (video: VideoRecord, index: number) => void;
  /** The "add" glyph: enter add mode. */
  addVideosToPlaylist: () => void;
  /** The "playlist-play" glyph: leave add mode. */
  hideAddVideos: () => void;
  /**
   * Takes no argument, so the caller works from its own copy of the selection. The delete glyph
   * that calls it is shown in both modes.
   */
  removeVideos: () => void;
  /** The "Add" button of add mode. */
  addVideos: () => void;
  playAll: () => void;
  close: () => void;
}

/**
 * Rows are keyed by address, which therefore has to be unique within the list shown; the
 * selection, by contrast, goes by position.
 */
const keyExtractor = (video: VideoRecord) => video.videoURL;

/** One playlist's videos: play them, pick more from the library, remove selected ones. */
export function ShowPlaylist(props: ShowPlaylistProps) {
  const { visible, selectedPlaylist, willAddVideos, selectedVideosForPlaylist, isGone, onPressVideo, onLongPress } =
    props;
  const scheme = useLiveScheme();
  const { height } = useHomeSizes();
  // This hook has to stay above the early return below, because React needs the same hooks in the
  // same order on every render, including those with no playlist. A missing mark is worked out
  // only outside add mode and only when isGone was given.
  const renderItem: ListRenderItem<VideoRecord> = useCallback(
    ({ item, index }) => (
      <PlaylistListItem
        item={item}
        index={index}
        willAddVideos={willAddVideos}
        selectedVideosForPlaylist={selectedVideosForPlaylist}
        missing={!willAddVideos && isGone ? isGone(item) : false}
        onPressVideo={onPressVideo}
        onLongPress={onLongPress}
      />
    ),
    // a new library read (props.videos) can make a row missing: the rows are drawn again with it
    [willAddVideos, selectedVideosForPlaylist, isGone, onPressVideo, onLongPress, props.videos],
  );
  // after its playlist was deleted the window has nothing to show
  if (selectedPlaylist?.playlistName === undefined) return null;
  const name = selectedPlaylist.playlistName;
  // A playlist without a videos array counts as empty, so the list shows "Add some videos" instead
  // of failing. In add mode the playlist's own videos play no part, so those already in it are
  // listed too.
  const data = willAddVideos ? props.videos : (selectedPlaylist.videos ?? []);
  // The list's cap is the frame's cap less 140 units for the title, hint and buttons: on a height
  // of 800 that is 600 - 140 = 460. The selection is also passed as extraData, since a change of
  // selection leaves data the same array and the list would otherwise have less to tell it that
  // rows changed.
  return (
    <PlaylistWindowFrame
      testID="show-playlist"
      visible={visible}
      close={props.close}
      tall
      name={name}
      title={
        <>
          <FrameTitle>{name}</FrameTitle>
          <View style={styles.glyphs}>
            {willAddVideos ? (
              <GlyphButton
                testID="show-playlist-leave-add"
                name="playlist-play"
                label={`Show the videos of ${name}`}
                size={24}
                color="white"
                onPress={props.hideAddVideos}
              />
            ) : (
              <GlyphButton
                testID="show-playlist-add"
                name="add"
                label={`Choose videos to add to ${name}`}
                size={24}
                color="white"
                onPress={props.addVideosToPlaylist}
              />
            )}
            <GlyphButton
              testID="show-playlist-delete"
              name="delete"
              label={`Remove the selected videos from ${name}`}
              size={24}
              color="white"
              onPress={props.removeVideos}
            />
          </View>
        </>
      }
      buttons={[
        { text: 'Cancel', onPress: props.close, testID: 'show-playlist-cancel' },
        willAddVideos
          ? { text: 'Add', onPress: props.addVideos, testID: 'show-playlist-add-selected' }
          : { text: 'Play All', onPress: props.playAll, testID: 'show-playlist-play-all' },
      ]}
    >
      <Text testID="show-playlist-hint" style={[styles.hint, { color: scheme.fontPrimary }]}>
        {willAddVideos ? 'Tap to select videos' : 'Tap and hold to select videos to delete'}
      </Text>
      <FlatList
        style={[styles.list, { maxHeight: height * 0.75 - 140 }]}
        data={data}
        extraData={selectedVideosForPlaylist}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        initialNumToRender={10}
        ListEmptyComponent={
          <View style={styles.empty}>
            <MaterialIcons aria-hidden name="add" size={40} color={scheme.iconsColor} />
            <Text style={[styles.emptyText, { color: scheme.fontPrimary }]}>Add some videos</Text>
          </View>
        }
      />
    </PlaylistWindowFrame>
  );
}

/**
 * With flexGrow at 0 a short playlist keeps the window small; the cap set in the component takes
 * over for long ones.
 */
const styles = StyleSheet.create({
  glyphs: { flexDirection: 'row', alignItems: 'center', gap: 22, marginLeft: 12 },
  hint: { fontSize: 12, fontFamily: 'Quicksand-Light', paddingHorizontal: 16, paddingVertical: 6 },
  list: { flexGrow: 0 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  emptyText: { fontFamily: 'Quicksand-Light', fontSize: 14, marginTop: 4 },
});
