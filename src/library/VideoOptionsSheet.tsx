/*
 * Shows one video's facts and bookmarks in a bottom modal with rows to share, delete or close. The
 * owner controls `visible` and the record, while the sheet itself holds just the state of the
 * delete question. Bookmarks come from a shared store: opening the sheet asks it to load, a
 * subscription redraws the rows, and each row's cross removes its entry there. Deletion takes two
 * steps, since the delete row raises a dialog and the dialog's confirm button calls the owner's
 * callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccentGradient } from '@/Common/ui/AccentGradient';
import { Dialog } from '@/Common/ui/Dialog';
import { separatorColor } from '@/Common/Theme';
import { WIDE_BOX, WIDE_TEXT } from '@/Common/ui/profile';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useProfile } from '@/Common/ui/useProfile';
import { Backdrop, TitleStop, useInert } from '@/Common/ui/windowParts';
import { bookmarks } from '@/data/bookmarks';
import type { EmptyVideoRecord, VideoRecord } from '@/data/types';
import { clockText } from '@/Common/TextUtils';

import { videoInfoLines } from './videoInfo';

export interface VideoOptionsSheetProps {
  visible: boolean;
  /**
   * May be an empty record, so the name and the address both get a fallback below before they are
   * used.
   */
  currentInfoVideo: VideoRecord | EmptyVideoRecord;
  share: () => void;
  /** Called once the user has confirmed the deletion. */
  delete: () => void;
  /**
   * Asks the owner to turn `visible` off; the sheet can't hide itself. The backdrop, the Close row
   * and the system's close request lead here, though while the delete question is up that request
   * just dismisses the question.
   */
  close: () => void;
}

/** The sheet of one video's facts, with share and delete. Deleting a file for good is asked first. */
export function VideoOptionsSheet({ visible, currentInfoVideo, share, delete: remove, close }: VideoOptionsSheetProps) {
  const scheme = useLiveScheme();
  const { pw, width, height } = useHomeSizes();
  const wide = useProfile() === 'wide';
  // the phone's sheet spans the screen; a wide window's is a column of readable width at the bottom centre
  const sheetWidth = Math.min(WIDE_BOX.max, width);
  // Wide: centred by splitting the leftover width, so a sheet of 600 in a window of 1000 starts at
  // 200. The hidden overflow clips the title's gradient to the rounded corners. Otherwise left and
  // right are pinned to 0 and no width is needed.
  const place = wide
    ? {
        width: sheetWidth,
        left: (width - sheetWidth) / 2,
        borderTopLeftRadius: 8,
        borderTopRightRadius: 8,
        overflow: 'hidden' as const,
      }
    : { left: 0, right: 0 };
  const [asking, setAsking] = useState(false);
  const sheet = useRef<View>(null);
  // while the question is up the sheet is out of the keyboard's reach
  useInert(sheet, asking);
  // The component stays mounted while hidden, so an open question would survive and greet the next
  // video. The dialog also tests `visible`, which hides it in the same render, before this effect
  // has run.
  useEffect(() => {
    if (!visible) setAsking(false);
  }, [visible]);
  const name = currentInfoVideo.name ?? '';
  const url = typeof currentInfoVideo.videoURL === 'string' ? currentInfoVideo.videoURL : '';
  const store = bookmarks();
  // React compares snapshots by identity, so `list` has to return the same array until the
  // bookmarks of this address change; a fresh array on each call would make it render without end.
  // The subscribing function is new on each render, so React subscribes again each time.
  const marks = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.list(url),
    () => store.list(url),
  );
  // Runs at each opening, and again if `bookmarks()` returned another store. The promise's value
  // is dropped, because the rows read the store through the subscription above.
  useEffect(() => {
    if (visible) void store.load();
  }, [visible, store]);
  const text = { fontSize: wide ? WIDE_TEXT.body : pw(3.5), color: scheme.fontPrimary };
  const line = [styles.line, { borderColor: separatorColor(scheme) }];
  // Builds one full-width row. Without a glyph, as for Close, just the label is drawn; the icon is
  // hidden from screen readers because the label already names the action.
  const action = (label: string, glyph: 'share' | 'delete' | undefined, onPress: () => void, testID: string) => (
    <Pressable testID={testID} accessibilityRole="button" style={[line, styles.action]} onPress={onPress}>
      <Text style={[styles.regular, text]}>{label}</Text>
      {glyph && (
        <MaterialIcons aria-hidden name={glyph} size={wide ? WIDE_TEXT.glyph : pw(5)} color={scheme.iconsColor} />
      )}
    </Pressable>
  );
  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible}
      onRequestClose={asking ? () => setAsking(false) : close}
      aria-label="Video options"
    >
      <Backdrop testID="video-options-backdrop" style={styles.dim} onPress={close} />
      <View
        ref={sheet}
        testID="video-options"
        style={[styles.sheet, place, { backgroundColor: scheme.background, maxHeight: height }]}
      >
        <AccentGradient style={styles.title}>
          {/* the sheet's first focus stop */}
          <TitleStop>
            <Text
              testID="video-options-name"
              numberOfLines={2}
              style={[styles.regular, styles.name, { fontSize: wide ? WIDE_TEXT.title : pw(4) }]}
            >
              {name}
            </Text>
          </TitleStop>
        </AccentGradient>
        {/* on a low window the lines scroll under the title */}
        <ScrollView style={styles.lines}>
          {videoInfoLines(currentInfoVideo).map(({ label, value }) => (
            <Text key={label} testID="video-options-fact" style={[line, styles.fact, text]}>
              <Text style={styles.regular}>{label}</Text>
              <Text style={styles.light}>{` ${value}`}</Text>
            </Text>
          ))}
          {marks.map((mark) => (
            <View key={mark.id} testID="video-options-bookmark" style={[line, styles.action]}>
              <Text style={[styles.light, text, styles.mark]} numberOfLines={1}>
                <Text style={styles.regular}>{`Bookmark ${clockText(mark.time)}`}</Text>
                {` ${mark.name}`}
              </Text>
              <Pressable
                accessibilityRole="button"
                aria-label={`Delete bookmark ${mark.name}`}
                hitSlop={10}
                onPress={() => store.remove(url, mark.id)}
              >
                <MaterialIcons name="close" size={wide ? WIDE_TEXT.glyph : pw(5)} color={scheme.iconsColor} />
              </Pressable>
            </View>
          ))}
          {action('Share this video', 'share', share, 'video-options-share')}
          {action('Delete video', 'delete', () => setAsking(true), 'video-options-delete')}
          {action('Close', undefined, close, 'video-options-close')}
        </ScrollView>
      </View>
      <Dialog
        testID="delete-video-dialog"
        within
        visible={visible && asking}
        heading="Delete this Video"
        content={
          <Text style={[styles.light, styles.question, { color: scheme.fontPrimary }]}>
            {`${name} will be deleted from this device for good. Delete it?`}
          </Text>
        }
        negativeText="Cancel"
        negativeOnPress={() => setAsking(false)}
        positiveText="Delete"
        positiveOnPress={() => {
          // The question is taken down first, so if the owner keeps the sheet visible after
          // `delete`, it is back in use rather than stuck behind the dialog. Confirming does not
          // call `close`; hiding the sheet is left to the owner.
          setAsking(false);
          remove();
        }}
      />
    </Modal>
  );
}

/**
 * `lines` takes the height of its content but may shrink, which makes it scroll once the sheet
 * reaches its `maxHeight`. `mark` fills the row's free width, so a long bookmark name is cut short
 * instead of pushing the cross out.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { position: 'absolute', bottom: 0 },
  title: { paddingHorizontal: 16, paddingVertical: 14 },
  name: { color: 'white' },
  regular: { fontFamily: 'Quicksand-Regular' },
  light: { fontFamily: 'Quicksand-Light' },
  line: { borderBottomWidth: 1, paddingHorizontal: 16, paddingVertical: 12 },
  fact: {},
  lines: { flexGrow: 0, flexShrink: 1 },
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  question: { fontSize: 12, padding: 16 },
  mark: { flex: 1 },
});
