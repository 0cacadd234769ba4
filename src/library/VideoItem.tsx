import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ACCENT_FILL, NEW_RED } from '@/Common/styles';
import { COLOR_SCHEME } from '@/Common/Theme';
import type { Playlist, VideoPropertyEntry, VideoRecord } from '@/data/types';
import { FOCUS_ROW } from '@/Common/ui/focusMarks';
import { Unseen, UnseenTail } from '@/Common/ui/Unseen';
import { slopArea } from '@/Common/ui/reach';
import { Thumbnail } from '@/Common/ui/Thumbnail';
import { platform } from '@/platform';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { WIDE_ROW } from '@/Common/ui/profile';
import { useProfile } from '@/Common/ui/useProfile';
import { useHover } from '@/Common/ui/useHover';

import { type MarkName, shownMarks, videoMarks } from './videoMarks';

/**
 * The row style and the list's `getItemLayout` both use this height. They have to agree, or the
 * list computes wrong offsets.
 */
export const VIDEO_ROW_HEIGHT = 80;
/**
 * Gives a hit slop and a style that belong together; the info button applies both.
 */
const INFO_AREA = slopArea({ top: 20, bottom: 20, left: 25, right: 25 });
const ACCENT = '#b06ab3';

export interface VideoItemProps {
  item: VideoRecord;
  index: number;
  favourites?: Playlist;
  getVideoProperties: (video: VideoRecord) => Pick<VideoPropertyEntry, 'watched' | 'seek' | 'count'>;
  onPress?: (video: VideoRecord, index: number) => void;
  onPressInfo?: (video: VideoRecord) => void;
  /** This row's video is the one in the player: Space on the row plays and pauses it. */
  playing?: boolean;
  onPlayPause?: () => void;
  /** Only there to redraw the row when night mode changes. */
  isNightmode?: boolean;
  /** Only there to redraw the row when a pull-to-refresh starts or ends. */
  refreshing?: boolean;
}

type KeyEvent = { key: string; ctrlKey: boolean; altKey: boolean; metaKey: boolean } & Pick<
  Event,
  'preventDefault' | 'stopPropagation'
>;

/**
 * On the row whose press started the video now playing, Space is the player's: pressing the row
 * again would start the video over. Enter still presses it. Taken before the row's own press sees it.
 */
function spaceToPlayer(onPlayPause: () => void): object {
  return {
    onKeyDownCapture: (event: KeyEvent) => {
      if (event.key !== ' ' || event.ctrlKey || event.altKey || event.metaKey) return;
      event.preventDefault();
      event.stopPropagation();
      onPlayPause();
    },
  };
}

/** A wide window's right-click on the row, or the context-menu keys on its play button, open its options. */
function optionsOnContextMenu(open: () => void): object {
  return {
    onContextMenu: (event: Pick<Event, 'preventDefault' | 'defaultPrevented'>) => {
      if (event.defaultPrevented) return;
      event.preventDefault();
      open();
    },
  };
}

function VideoItemView({
  item,
  index,
  favourites,
  getVideoProperties,
  onPress,
  onPressInfo,
  playing,
  onPlayPause,
}: VideoItemProps) {
  const { pw } = useHomeSizes();
  const marks = videoMarks(item, getVideoProperties(item), favourites);
  const fontPrimary = COLOR_SCHEME.fontPrimary;
  const wide = useProfile() === 'wide';
  const [hovered, hoverHandlers] = useHover();
  // the marks are read as a list: each but the last ends in a comma, read on with its text
  const shown = shownMarks(marks);
  const more = (mark: MarkName) => mark !== shown[shown.length - 1];
  const comma = (mark: MarkName) => (more(mark) ? <UnseenTail>,</UnseenTail> : null);
  // the phone's square is 15 % of the screen width; a wide window's would outgrow the 80-unit row
  const thumb = wide ? { width: WIDE_ROW.thumbWidth, height: WIDE_ROW.thumbHeight } : { width: pw(15), height: pw(15) };
  return (
    // a group of two presses: the name and marks play the video, the info glyph opens its options
    <View
      testID="video-item"
      role="group"
      style={[styles.row, hovered && wide ? styles.hovered : null]}
      {...FOCUS_ROW}
      {...(playing && onPlayPause ? spaceToPlayer(onPlayPause) : null)}
      {...(wide && onPressInfo ? optionsOnContextMenu(() => onPressInfo(item)) : null)}
      {...(wide ? hoverHandlers : null)}
    >
      {/* drawn beside the play button, taking the same tap; a screen reader has its name there */}
      <View
        style={[styles.thumb, thumb]}
        testID="video-thumb"
        aria-hidden
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => onPress?.(item, index)}
      >
        <Thumbnail uri={platform().mediaAddresses.addressOf('thumbnail', item)} />
      </View>
      <TouchableOpacity
        testID="video-play"
        role="button"
        activeOpacity={0.8}
        style={[styles.text, wide && styles.wideText]}
        aria-keyshortcuts={wide && onPressInfo ? 'Shift+F10' : undefined}
        onPress={() => onPress?.(item, index)}
      >
        {/* read as "Play harbour walk.mp4, 8 sec, favourite, watched, 2 views, NEW" */}
        <Unseen>Play </Unseen>
        <View style={wide ? styles.nameColumn : null}>
          <Text
            numberOfLines={2}
            style={[styles.name, { fontSize: wide ? WIDE_ROW.nameSize : pw(3.5), color: fontPrimary }]}
          >
            <Text testID="video-name">{item.name}</Text>
            <UnseenTail>,</UnseenTail>
          </Text>
          <View style={styles.marks}>
            {wide ? (
              // read here, in the marks' order; seen in its own column
              <Unseen>{`${marks.durationText}${more('duration') ? ',' : ''}`}</Unseen>
            ) : (
              <Text style={[styles.duration, { color: fontPrimary }]}>
                {marks.durationText}
                {comma('duration')}
              </Text>
            )}
            {marks.favourite && (
              <>
                <MaterialIcons
                  testID="mark-favourite"
                  aria-hidden
                  name="favorite"
                  size={18}
                  color={ACCENT}
                  style={styles.mark}
                />
                <Unseen>{`favourite${more('favourite') ? ',' : ''}`}</Unseen>
              </>
            )}
            {marks.watched && (
              <Text style={[styles.label, styles.mark, styles.watchedLabel]}>
                watched
                {comma('watched')}
              </Text>
            )}
            {marks.count > 0 && (
              <View style={[styles.mark, styles.count]}>
                <MaterialIcons aria-hidden name="remove-red-eye" size={18} color={ACCENT} />
                <Text style={[styles.duration, { color: fontPrimary }]}>
                  {` ${marks.count}`}
                  <UnseenTail>{`${marks.count === 1 ? ' view' : ' views'}${more('count') ? ',' : ''}`}</UnseenTail>
                </Text>
              </View>
            )}
            {marks.isNew && <Text style={[styles.label, styles.mark, styles.newLabel]}>NEW </Text>}
          </View>
        </View>
        {wide && (
          <>
            <Text
              testID="video-length"
              aria-hidden
              style={[styles.column, styles.lengthColumn, { color: fontPrimary }]}
            >
              {marks.durationText}
            </Text>
            <Text testID="video-date" style={[styles.column, styles.dateColumn, { color: fontPrimary }]}>
              {marks.dateText}
            </Text>
          </>
        )}
      </TouchableOpacity>
      <TouchableOpacity
        testID="video-info"
        // without options (the search window's rows) it is drawn but does nothing: no stop, nothing to read
        {...(onPressInfo
          ? { accessibilityRole: 'button' as const, accessibilityLabel: `Options for ${item.name}` }
          : { 'aria-hidden': true, focusable: false })}
        {...INFO_AREA}
        onPress={() => onPressInfo?.(item)}
      >
        <MaterialIcons name="info" size={wide ? WIDE_ROW.infoSize : pw(5)} color={COLOR_SCHEME.iconsColor} />
      </TouchableOpacity>
    </View>
  );
}

/** Redraws only when an input is replaced (compared by identity). */
export const VideoItem = memo(VideoItemView);

const styles = StyleSheet.create({
  row: { height: VIDEO_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  thumb: { backgroundColor: 'white', borderRadius: 4, overflow: 'hidden' },
  text: { width: '70%', paddingHorizontal: 10 },
  // a wide row's text runs up to the info button at the right edge
  // clear of the info button's reach, so a press on the date plays the video
  wideText: { width: undefined, flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 25 },
  nameColumn: { flex: 1 },
  column: { fontSize: WIDE_ROW.markSize, fontFamily: 'Quicksand-Light', paddingHorizontal: 8 },
  lengthColumn: { width: 90, textAlign: 'right' },
  dateColumn: { width: 130 },
  name: { fontFamily: 'Quicksand-Regular' },
  marks: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  duration: { fontSize: 11, fontFamily: 'Quicksand-Light' },
  mark: { marginLeft: 6 },
  count: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 11, color: 'white', paddingHorizontal: 4, borderRadius: 2, overflow: 'hidden' },
  hovered: { backgroundColor: 'rgba(147,147,147,0.14)', borderRadius: 6 },
  watchedLabel: { backgroundColor: ACCENT_FILL },
  newLabel: { backgroundColor: NEW_RED, fontFamily: 'Quicksand-Regular' },
});
