/*
 * Shows a full-screen search whose matching is done by a SearchSession, while this component draws
 * the field and the results. Typing, submitting and leaving the field are passed to the session,
 * which publishes result lists through its subscription; these land in state and feed the list.
 * The session is made once and reads the library through a ref, so it survives both closing and
 * library changes. The text in the field is separate state, emptied at each opening without
 * telling the session.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { AccentGradient } from '@/Common/ui/AccentGradient';
import { WIDE_TEXT } from '@/Common/ui/profile';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useProfile } from '@/Common/ui/useProfile';
import { Backdrop, useFocusOnOpen } from '@/Common/ui/windowParts';
import type { Playlist, VideoPropertyEntry, VideoRecord } from '@/data/types';
import { platform } from '@/platform';

import { GlyphButton } from './GlyphButton';
import { prepareSearch, SearchSession } from './search';
import { VIDEO_ROW_HEIGHT, VideoItem } from './VideoItem';

export interface SearchModalProps {
  visible: boolean;
  /** Every video of the library, newest first. */
  videos: VideoRecord[];
  /** The first is the favourites playlist the rows' hearts show. */
  playlists: Playlist[];
  getVideoProperties: (video: VideoRecord) => Pick<VideoPropertyEntry, 'watched' | 'seek' | 'count'>;
  /**
   * The index is the row's position in the search results, not in the library's list.
   */
  playVideo: (video: VideoRecord, index: number) => void;
  close: () => void;
}

const keyExtractor = (video: VideoRecord) => video.videoURL;
/**
 * Lets the list work out any row's place without measuring it: row 5 starts at 5 * 80 = 400. This
 * holds only while each row is exactly VIDEO_ROW_HEIGHT tall, with no header or gap between rows.
 */
const getItemLayout = (_: unknown, index: number) => ({
  length: VIDEO_ROW_HEIGHT,
  offset: VIDEO_ROW_HEIGHT * index,
  index,
});
const BACK_REACH = { top: 20, bottom: 20, left: 50, right: 50 };
const PREPARE_AFTER_MS = 400;

/** The full-screen search over the library's names. Results and the term outlive its closing. */
export function SearchModal({ visible, videos, playlists, getVideoProperties, playVideo, close }: SearchModalProps) {
  const scheme = useLiveScheme();
  const { height, pw } = useHomeSizes();
  const wide = useProfile() === 'wide';
  // Holds the newest list for the session. Its callback is created once, so capturing the videos
  // prop directly would leave it searching the list of the first render.
  const latest = useRef(videos);
  latest.current = videos;
  // The initialiser form builds the session on the first render and keeps that same object; a
  // plain argument would construct a new one on every render.
  const [session] = useState(
    () =>
      new SearchSession(
        () => latest.current,
        (message, ms) => platform().toast.show(message, ms),
      ),
  );
  // Starts from what the session already holds, then follows its updates.
  const [results, setResults] = useState(session.results);
  // The value returned by subscribe becomes the effect's cleanup, which ends the subscription on
  // unmount.
  useEffect(() => session.subscribe(setResults), [session]);
  // the field is built empty at each showing; the term it had stays with the session
  const [text, setText] = useState('');
  // Shared by the input and the hook below, which needs the mounted field to focus it on opening.
  const field = useRef<TextInput>(null);
  useFocusOnOpen(field, visible);
  useEffect(() => {
    if (visible) setText('');
  }, [visible]);
  // the names are lower-cased once per list, once the window has slid in, so later searches are quicker
  useEffect(() => {
    if (!visible) return undefined;
    // Closing the window or receiving another list within the 400 ms cancels this timer, so no
    // work is spent on a list that was replaced or a search that was left at once.
    const timer = setTimeout(() => prepareSearch(videos), PREPARE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [visible, videos]);

  // Undefined when there are no playlists, which the row accepts.
  const favourites = playlists[0];
  // Kept stable so that typing, which renders this component on each change, does not hand the
  // list a new row renderer. No onPressInfo is passed, so the info glyph in these rows does
  // nothing.
  const renderItem: ListRenderItem<VideoRecord> = useCallback(
    ({ item, index }) => (
      <VideoItem
        item={item}
        index={index}
        favourites={favourites}
        getVideoProperties={getVideoProperties}
        onPress={playVideo}
      />
    ),
    [favourites, getVideoProperties, playVideo],
  );

  // The back arrow is the one way out that also clears the session's term. The system back action
  // and a press outside call close alone and leave the term in place.
  const back = () => {
    session.clearTerm();
    close();
  };

  // The backdrop comes before the bar and the list, so they lie over it and it receives the
  // touches they leave free. With results, the footer adds blank space of half the height, 400 on
  // a height of 800, so the last rows can be scrolled well up.
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={close} aria-label="Search">
      <View testID="search-modal" style={[styles.window, { backgroundColor: scheme.background }]}>
        <Backdrop testID="search-outside" onPress={close} />
        <AccentGradient style={styles.bar}>
          <GlyphButton
            testID="search-back"
            name="keyboard-arrow-left"
            label="Close search"
            size={30}
            color="white"
            reach={BACK_REACH}
            onPress={back}
          />
          <TextInput
            ref={field}
            testID="search-field"
            accessibilityLabel="Search for videos"
            selectTextOnFocus
            value={text}
            onChangeText={(typed) => {
              setText(typed);
              // The session gets the typed value directly, since the text state set just above is
              // not readable until the next render.
              session.change(typed);
            }}
            onSubmitEditing={() => session.submit()}
            onBlur={() => session.blur()}
            returnKeyType="search"
            placeholder="Search for videos"
            placeholderTextColor={scheme.iconsColor}
            style={[styles.field, { fontSize: wide ? WIDE_TEXT.title : pw(4.5) }]}
          />
          <GlyphButton
            testID="search-go"
            name="search"
            label="Search"
            size={26}
            color="white"
            onPress={() => session.submit()}
          />
        </AccentGradient>
        <FlatList
          testID="search-results"
          style={styles.list}
          data={results as VideoRecord[]}
          keyExtractor={keyExtractor}
          getItemLayout={getItemLayout}
          renderItem={renderItem}
          initialNumToRender={10}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <View style={[styles.empty, { height: height * 0.5 }]}>
              <MaterialIcons name="search" size={wide ? 64 : pw(10)} color={scheme.iconsColor} />
              <Text
                style={[styles.emptyText, { fontSize: wide ? WIDE_TEXT.body : pw(3.5), color: scheme.fontPrimary }]}
              >
                Search for a video
              </Text>
            </View>
          }
          ListFooterComponent={results.length ? <View style={{ height: height * 0.5 }} /> : null}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  field: {
    width: '75%',
    height: 40,
    color: 'white',
    textAlign: 'center',
    fontFamily: 'Quicksand-Light',
  },
  // as tall as its rows, so the touch area behind it shows below them
  list: { flexGrow: 0, flexShrink: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: 'Quicksand-Light', marginTop: 6 },
});
