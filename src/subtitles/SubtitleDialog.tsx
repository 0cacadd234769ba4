/*
 * Draws the search form and its results in a modal window on top of a `SubtitleSearch` that
 * outlives it. The texts shown in the name, season and episode fields are React state here, while
 * results, language and progress are read from `search.state` on each render, and a subscription
 * redraws the window when they change. Edits go to both places, and Search hands over the name as
 * shown. A tapped row goes through `pick`, which starts the download and marks that row busy until
 * it ends.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { landscapeSize } from '@/Common/LayoutUtils';
import { ACCENT_FILL, CENTRED_FILL } from '@/Common/styles';
import { LANGUAGES } from '@/Common/TextUtils';
import { AccentGradient } from '@/Common/ui/AccentGradient';
import { WIDE_BOX, WIDE_TEXT } from '@/Common/ui/profile';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useProfile } from '@/Common/ui/useProfile';
import { Backdrop, MODAL_BOX, TitleStop } from '@/Common/ui/windowParts';
import type { VideoRecord } from '@/data/types';

import { RenderSubtitleList } from './RenderSubtitleList';
import type { SubtitleResult } from './searchRequest';
import type { SubtitleSearch } from './SubtitleSearch';

/**
 * Shown for an empty list unless the last search found the service unreachable, so it also appears
 * before any search has been made.
 */
export const NO_SUBTITLES = 'No Subtitles Found, Try Searching Another Keyword';
export const SERVICE_UNREACHABLE = 'The subtitle service cannot be reached';

export interface SubtitleDialogProps {
  visible: boolean;
  /** The video playing, or the empty text when there is none or it has no name. */
  video: VideoRecord | '';
  close: () => void;
  /** A result was tapped; settles when its download has ended either way. */
  loadSubtitle: (result: SubtitleResult) => void | Promise<void>;
  /** The search's kept values and results, which outlive each showing. */
  search: SubtitleSearch;
}

/**
 * The position keeps keys unique when the service lists the same file twice: ID 7 with `a.srt` at
 * positions 0 and 3 gives `7/a.srt/0` and `7/a.srt/3`.
 */
const rowKey = (item: SubtitleResult, position: number) => `${item.IDSubtitle}/${item.SubFileName}/${position}`;

/** The "Online subtitle search" window. */
export function SubtitleDialog({ visible, video, close, loadSubtitle, search }: SubtitleDialogProps) {
  const scheme = useLiveScheme();
  const { width, height } = useWindowDimensions();
  const wide = useProfile() === 'wide';
  // three quarters of the window; a wide window's form stays at a readable size
  const box = wide
    ? { width: Math.min(width * 0.75, WIDE_BOX.searchWidth), height: Math.min(height * 0.75, WIDE_BOX.searchHeight) }
    : { width: width * 0.75, height: height * 0.75 };
  // The count itself is never read; raising it is just a way to make React render again and pick
  // up the new `search.state`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `subscribe` returns its own unsubscriber, which React runs on unmount or when `search` is
  // replaced. This effect has to stay above the opening one: on a mount that is already visible,
  // `search.opened` announces `searching: true` at once, and a later subscription would miss it.
  useEffect(() => search.subscribe(() => redraw()), [search]);
  // The raw text as typed; the search object keeps its own request segments, made from the same
  // text.
  const [name, setName] = useState('');
  const [season, setSeason] = useState('');
  const [episode, setEpisode] = useState('');
  // Row keys whose download is running, for drawing only; the guard against a second tap is the
  // `downloading` ref.
  const [loading, setLoading] = useState<ReadonlySet<string>>(new Set());
  // The value of `visible` at the effect's previous run. It starts false, so mounting with
  // `visible` already true counts as an opening.
  const wasVisible = useRef(false);

  // Each showing starts with fresh fields and searches the video's name.
  useEffect(() => {
    // Only the change from hidden to shown passes. The effect also runs when `video` or `search`
    // changes while the window is open, and without this test that would wipe what the user has
    // typed and search again.
    if (visible && !wasVisible.current) {
      // Filling the field this way does not go through `editName`, so the search still knows
      // whether a name was ever typed.
      setName(video === '' ? '' : video.name);
      setSeason('');
      setEpisode('');
      // With no video, or one without a name, this sends nothing and the earlier results stay
      // listed.
      search.opened(video);
    }
    // Recorded on closing too; otherwise the second showing would not count as an opening.
    wasVisible.current = visible;
  }, [visible, video, search]);

  const { listOfSubtitles, language, searching, unreachable } = search.state;
  // a row tapped again while its archive downloads would fetch and load it a second time
  const downloading = useRef(new Set<string>());
  // Starts the download for one row and tracks it under `key`. The key is added to both sets
  // before `loadSubtitle` is called and taken out of both once the result settles.
  const pick = (item: SubtitleResult, key: string) => {
    // A ref changes at once, whereas `loading` changes only with the next render, so two quick
    // taps could both find the state still empty.
    if (downloading.current.has(key)) return;
    downloading.current.add(key);
    // A new Set is needed each time, since React skips the redraw when it is given the same
    // object.
    setLoading((keys) => new Set(keys).add(key));
    // `Promise.resolve` lets a plain `void` return count as a download that has already ended. The
    // `catch` comes before the `then` so that a rejected download also clears its mark.
    void Promise.resolve(loadSubtitle(item))
      .catch(() => undefined)
      .then(() => {
        // From here on the same row can be tapped and fetched again.
        downloading.current.delete(key);
        // Works from the current set, not the one seen when the download began, because other rows
        // may have started or ended since. With A and B running, A ending leaves only B.
        setLoading((keys) => {
          const next = new Set(keys);
          next.delete(key);
          return next;
        });
      });
  };
  const field = [styles.field, { color: scheme.fontPrimary, borderBottomColor: scheme.iconsColor }];
  const fontSize = wide ? WIDE_TEXT.body : landscapeSize(1.8, 3.8);

  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={close}
      aria-label="Online subtitle search"
    >
      <View style={styles.centre} pointerEvents="box-none">
        <View testID="subtitle-search" style={[styles.box, { ...box, backgroundColor: scheme.background }]}>
          <AccentGradient style={styles.titleBar}>
            {/* the window's first focus stop, where Enter does nothing */}
            <TitleStop style={styles.titleStop}>
              <Text style={[styles.title, { fontSize: wide ? WIDE_TEXT.heading : landscapeSize(2.2, 4.5) }]}>
                Online subtitle search
              </Text>
            </TitleStop>
            <Pressable
              testID="subtitle-search-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={close}
            >
              <MaterialIcons name="close" size={wide ? WIDE_TEXT.glyph : landscapeSize(3, 6)} color="white" />
            </Pressable>
          </AccentGradient>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <TextInput
              testID="subtitle-search-name"
              accessibilityLabel="Name of movie or tv series"
              placeholder="Enter the name of movie or tv series"
              placeholderTextColor={scheme.iconsColor}
              value={name}
              onChangeText={(text) => {
                setName(text);
                // `pressSearch` prefers this kept segment to the name it is handed, so leaving
                // this call out would make it search an older text than the field shows.
                search.editName(text);
              }}
              onSubmitEditing={() => search.pressSearch(name)}
              selectTextOnFocus
              disableFullscreenUI
              style={[field, { fontSize }]}
            />
            <View style={styles.pair}>
              <TextInput
                testID="subtitle-search-season"
                accessibilityLabel="Season"
                placeholder="Season"
                placeholderTextColor={scheme.iconsColor}
                keyboardType="number-pad"
                value={season}
                onChangeText={(text) => {
                  setSeason(text);
                  // `pressSearch` is given only the name; the season reaches the request through
                  // this call alone.
                  search.editSeason(text);
                }}
                onSubmitEditing={() => search.pressSearch(name)}
                selectTextOnFocus
                disableFullscreenUI
                style={[field, styles.half, { fontSize }]}
              />
              <TextInput
                testID="subtitle-search-episode"
                accessibilityLabel="Episode"
                placeholder="Episode"
                placeholderTextColor={scheme.iconsColor}
                keyboardType="number-pad"
                value={episode}
                onChangeText={(text) => {
                  setEpisode(text);
                  // Like the season, the episode is sent from the segment kept here, not from the
                  // field's state.
                  search.editEpisode(text);
                }}
                onSubmitEditing={() => search.pressSearch(name)}
                selectTextOnFocus
                disableFullscreenUI
                style={[field, styles.half, { fontSize }]}
              />
            </View>
            <View style={styles.pair}>
              <Picker
                testID="subtitle-search-language"
                accessibilityLabel="Subtitle language"
                selectedValue={LANGUAGES.indexOf(language)}
                onValueChange={(_value, position) => search.chooseLanguage(position)}
                style={[styles.picker, { color: scheme.fontPrimary, backgroundColor: scheme.background }]}
                dropdownIconColor={scheme.iconsColor}
              >
                {LANGUAGES.map((row, position) => (
                  <Picker.Item key={row['alpha3-b']} label={row.English} value={position} />
                ))}
              </Picker>
              <Pressable
                testID="subtitle-search-button"
                accessibilityRole="button"
                onPress={() => search.pressSearch(name)}
                style={styles.searchButton}
              >
                <Text style={[styles.searchText, { fontSize }]}>Search</Text>
              </Pressable>
            </View>
            {searching && <ActivityIndicator style={styles.spinner} color="#b06ab3" accessibilityLabel="Searching" />}
            {listOfSubtitles.length === 0 ? (
              <Text testID="subtitle-search-empty" style={[styles.empty, { color: scheme.iconsColor, fontSize }]}>
                {unreachable ? SERVICE_UNREACHABLE : NO_SUBTITLES}
              </Text>
            ) : (
              listOfSubtitles.map((item, position) => {
                // One key serves both React and the busy mark. The closure below carries it to
                // `pick`, because the row hands back only its item.
                const key = rowKey(item, position);
                return (
                  <RenderSubtitleList
                    key={key}
                    item={item}
                    loading={loading.has(key)}
                    loadSubtitle={(result) => pick(result, key)}
                  />
                );
              })
            )}
          </ScrollView>
        </View>
      </View>
      {/* drawn behind the box; the close button and Escape are the keyboard's way out */}
      <Backdrop testID="subtitle-search-backdrop" style={styles.layer} onPress={close} />
    </Modal>
  );
}

/**
 * The negative `zIndex` of `layer` puts the backdrop behind the box although it comes last in the
 * tree, and `box-none` on the centring view lets presses beside the box reach it.
 */
const styles = StyleSheet.create({
  layer: { backgroundColor: 'rgba(225,225,225,0.3)', zIndex: -1 },
  centre: CENTRED_FILL,
  box: MODAL_BOX,
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  titleStop: { flexShrink: 1 },
  title: { color: 'white', fontFamily: 'Quicksand-Regular' },
  content: { padding: 12 },
  field: { borderBottomWidth: 1, paddingVertical: 6, fontFamily: 'Quicksand-Regular', marginBottom: 10 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  half: { width: '48%' },
  picker: { width: '67%', height: 36, fontFamily: 'Quicksand-Regular' },
  searchButton: {
    width: '30%',
    height: 36,
    backgroundColor: ACCENT_FILL,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchText: { color: 'white', fontFamily: 'Quicksand-Regular' },
  spinner: { marginVertical: 8 },
  empty: { fontFamily: 'Quicksand-Light', textAlign: 'center', marginTop: 16 },
});
