/*
 * Draws the window that asks for a new playlist's name, inside the shared PlaylistWindowFrame. The
 * typed text lives here for display and is also passed to the parent on each change. Since
 * `create` carries no text, the parent has to keep the last value it received and use that when
 * the Create button or the keyboard's submit key fires. Cancel and the frame itself both go
 * through `close`.
 */
import { QUIET_GREY } from '@/Common/styles';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useFocusOnOpen } from '@/Common/ui/windowParts';

import { FrameTitle, PlaylistWindowFrame } from './PlaylistWindowFrame';

export interface CreatePlaylistProps {
  visible: boolean;
  /** The field's whole text after every change. */
  valueChange: (text: string) => void;
  create: () => void;
  close: () => void;
}

/** Asks for the name of a new playlist; the field starts empty at every showing. */
export function CreatePlaylist({ visible, valueChange, create, close }: CreatePlaylistProps) {
  const scheme = useLiveScheme();
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  useFocusOnOpen(field, visible);
  // The text state outlives a hidden window while the component stays mounted, so it is cleared on
  // each opening. This does not call `valueChange`: the parent's copy of the name is its own to
  // reset.
  useEffect(() => {
    if (visible) setText('');
  }, [visible]);
  return (
    <PlaylistWindowFrame
      testID="create-playlist-box"
      visible={visible}
      close={close}
      title={<FrameTitle>Create New Playlist</FrameTitle>}
      name="Create New Playlist"
      buttons={[
        { text: 'Cancel', onPress: close, testID: 'create-playlist-cancel' },
        { text: 'Create', onPress: create, testID: 'create-playlist-create' },
      ]}
    >
      <TextInput
        ref={field}
        testID="create-playlist-name"
        accessibilityLabel="New playlist name"
        value={text}
        onChangeText={(typed) => {
          // The field is controlled, so without this update the typed characters would not stay in
          // it.
          setText(typed);
          valueChange(typed);
        }}
        onSubmitEditing={create}
        placeholder="Enter a new playlist name"
        // the grey of icons is too light for small text on the light field
        placeholderTextColor={scheme.nightmode ? scheme.iconsColor : QUIET_GREY}
        returnKeyType="done"
        style={[styles.field, { color: scheme.fontPrimary, backgroundColor: scheme.navbg }]}
      />
    </PlaylistWindowFrame>
  );
}

/**
 * Only measures and font are fixed here; colours come from the live scheme at render, so they
 * follow night mode.
 */
const styles = StyleSheet.create({
  field: {
    margin: 16,
    marginBottom: 4,
    paddingHorizontal: 10,
    height: 40,
    fontFamily: 'Quicksand-Light',
    fontSize: 14,
  },
});
