/*
 * Asks for confirmation before a playlist is deleted. It keeps no state of its own: the parent
 * sets `visible`, and both buttons only call back, so the deletion itself is the parent's work.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Dialog } from '@/Common/ui/Dialog';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';

export function DeletePlaylistDialog(props: { visible: boolean; onCancel: () => void; onDelete: () => void }) {
  // The text colour comes from the live scheme and so cannot sit in the static styles.
  const scheme = useLiveScheme();
  return (
    <Dialog
      testID="delete-playlist-dialog"
      visible={props.visible}
      heading="Delete this Playlist"
      content={
        <Text style={[styles.content, { color: scheme.fontPrimary }]}>
          Are you sure you want to delete this playlist?
        </Text>
      }
      negativeText="Cancel"
      negativeOnPress={props.onCancel}
      positiveText="Delete"
      positiveOnPress={props.onDelete}
    />
  );
}

const styles = StyleSheet.create({
  content: { fontFamily: 'Quicksand-Light', fontSize: 12, padding: 16 },
});
