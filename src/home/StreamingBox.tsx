/*
 * Shows a dialog with one text field whose text lives in two places: local state draws it, and
 * every edit is also reported to the parent through `onChange`. The Play button and the keyboard's
 * submit key both call `onPlay` without the text, so the parent has to play what it was last told.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { landscapeSize } from '@/Common/LayoutUtils';
import { Dialog } from '@/Common/ui/Dialog';
import { WIDE_TEXT } from '@/Common/ui/profile';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useProfile } from '@/Common/ui/useProfile';

export const STREAM_EXAMPLE = 'https://media.example.com/videos/sample.mp4';

export interface StreamingBoxProps {
  visible: boolean;
  /** The address typed last time, shown again when the box opens. */
  kept: string | undefined;
  onChange: (text: string) => void;
  onPlay: () => void;
  /**
   * Nothing here takes back the text already reported through `onChange`; cancelling only calls
   * the parent.
   */
  onCancel: () => void;
}

/** The network-stream box: a field for the address of a video on the network. */
export function StreamingBox({ visible, kept, onChange, onPlay, onCancel }: StreamingBoxProps) {
  const scheme = useLiveScheme();
  const hintSize = useProfile() === 'wide' ? WIDE_TEXT.body : landscapeSize(2, 3);
  // Used to focus the field once the dialog reports that it is shown; the ref is null while the
  // field is not mounted.
  const field = useRef<TextInput>(null);
  // `kept` seeds the state on the first mount only; the effect below handles later openings. The
  // empty string keeps the input controlled when nothing was kept.
  const [text, setText] = useState(kept ?? '');
  // "Play" plays the kept address, so the field shows it rather than an empty line
  useEffect(() => {
    // Changes of `kept` while the box is hidden are picked up at the next opening. While it is
    // open, a parent that hands the typed text straight back sets the same value again, which
    // changes nothing.
    if (visible) setText(kept ?? '');
  }, [visible, kept]);
  return (
    <Dialog
      testID="streaming-box"
      visible={visible}
      heading="Network Stream"
      onShow={() => field.current?.focus()}
      content={
        <View style={styles.content}>
          <Text style={[styles.hint, { color: scheme.fontPrimary, fontSize: hintSize }]}>
            Stream a video url such as: {STREAM_EXAMPLE}
          </Text>
          <TextInput
            ref={field}
            testID="streaming-url"
            aria-label="Video streaming url"
            value={text}
            onChangeText={(value) => {
              setText(value);
              // Passes the text on exactly as typed, untrimmed and at each edit, so it is reported
              // before Play can be pressed.
              onChange(value);
            }}
            onSubmitEditing={onPlay}
            placeholder="Enter a video streaming url"
            placeholderTextColor={scheme.iconsColor}
            autoCapitalize="none"
            autoCorrect={false}
            inputMode="url"
            returnKeyType="go"
            style={[styles.field, { backgroundColor: scheme.navbg, color: scheme.fontPrimary }]}
          />
        </View>
      }
      negativeText="Cancel"
      negativeOnPress={onCancel}
      positiveText="Play"
      positiveOnPress={onPlay}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  hint: { fontFamily: 'Quicksand-Light', marginBottom: 10 },
  field: { fontFamily: 'Quicksand-Regular', fontSize: 15, paddingHorizontal: 10, paddingVertical: 8, borderRadius: 4 },
});
