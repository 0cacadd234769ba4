/*
 * Draws a fading modal with the app's logo, name, version and an update button, centred over a
 * backdrop. It holds no state: the parent decides `visible`, and both a press on the backdrop and
 * the modal's own close request only call `onClose`. Pressing the update button calls
 * `onCheckForUpdates` and leaves the box open unless the parent closes it.
 */
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import logo from '@/Common/logo.png';
import { ACCENT_FILL, CENTRED_FILL, QUIET_GREY } from '@/Common/styles';
import { windowBoxWidth } from '@/Common/ui/profile';
import { useProfile } from '@/Common/ui/useProfile';
import { Backdrop, TitleStop } from '@/Common/ui/windowParts';

export function AboutBox(props: { visible: boolean; onClose: () => void; onCheckForUpdates: () => void }) {
  const { width, height } = useWindowDimensions();
  // Worked out anew in each render, so the box follows a resized or rotated window; both
  // orientations pass the same 0.75.
  const boxWidth = windowBoxWidth(useProfile(), width, height, { landscape: 0.75, portrait: 0.75 });
  // `box-none` keeps the full-size centring layer from catching touches itself, so a press beside
  // the box reaches the backdrop.
  return (
    <Modal transparent animationType="fade" visible={props.visible} onRequestClose={props.onClose} aria-label="About">
      <View style={CENTRED_FILL} pointerEvents="box-none">
        <View testID="about-box" style={[styles.box, { width: boxWidth }]}>
          <Image source={logo} style={styles.logo} accessibilityLabel="Quillon Player logo" />
          {/* the box's first focus stop, where Enter does nothing */}
          <TitleStop>
            <Text style={styles.title}>Quillon Player</Text>
          </TitleStop>
          <Text style={styles.version}>version 1.0</Text>
          <Pressable
            testID="about-check-updates"
            accessibilityRole="button"
            onPress={props.onCheckForUpdates}
            style={[styles.button, { backgroundColor: ACCENT_FILL }]}
          >
            <Text style={styles.buttonText}>Check for Updates</Text>
          </Pressable>
        </View>
      </View>
      {/* drawn behind the box */}
      <Backdrop testID="about-backdrop" style={styles.backdrop} onPress={props.onClose} />
    </Modal>
  );
}

/**
 * The negative `zIndex` is needed because the backdrop comes after the box in the tree and would
 * otherwise cover it.
 */
const styles = StyleSheet.create({
  backdrop: { zIndex: -1 },
  box: {
    backgroundColor: 'white',
    alignItems: 'center',
    borderRadius: 8,
    paddingVertical: 20,
    elevation: 8,
    shadowColor: 'black',
    shadowOpacity: 0.35,
    shadowRadius: 10,
  },
  logo: { width: 150, height: 150 },
  title: { fontSize: 20, fontFamily: 'Quicksand-Regular', marginTop: 8 },
  version: { fontSize: 14, fontFamily: 'Quicksand-Light', color: QUIET_GREY, marginTop: 4 },
  button: { marginTop: 16, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 4 },
  buttonText: { color: 'white', fontFamily: 'Quicksand-Regular' },
});
