import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import logo from '@/Common/logo.png';
import { CENTRED_FILL } from '@/Common/styles';
import { windowBoxWidth } from '@/Common/ui/profile';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useProfile } from '@/Common/ui/useProfile';

export function AboutBox(props: { visible: boolean; onClose: () => void; onCheckForUpdates: () => void }) {
  const scheme = useLiveScheme();
  const { width, height } = useWindowDimensions();
  const boxWidth = windowBoxWidth(useProfile(), width, height, { landscape: 0.75, portrait: 0.75 });
  return (
    <Modal transparent animationType="fade" visible={props.visible} onRequestClose={props.onClose} aria-label="About">
      <View style={CENTRED_FILL} pointerEvents="box-none">
        {/* the box's first focus stop, where Enter does nothing */}
        <View testID="about-box" tabIndex={-1} style={[styles.box, { width: boxWidth }]}>
          <Image source={logo} style={styles.logo} accessibilityLabel="Quillon Player logo" />
          <Text style={styles.title}>Quillon Player</Text>
          <Text style={styles.version}>version 1.0</Text>
          <Pressable
            testID="about-check-updates"
            accessibilityRole="button"
            onPress={props.onCheckForUpdates}
            style={[styles.button, { backgroundColor: scheme.foreground }]}
          >
            <Text style={styles.buttonText}>Check for Updates</Text>
          </Pressable>
        </View>
      </View>
      {/* after the box, so the keyboard's first stop is in the box; drawn behind it */}
      <Pressable
        testID="about-backdrop"
        role="button"
        accessibilityLabel="Close About"
        tabIndex={-1}
        style={styles.backdrop}
        onPress={props.onClose}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: -1 },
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
  version: { fontSize: 14, fontFamily: 'Quicksand-Light', color: 'grey', marginTop: 4 },
  button: { marginTop: 16, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 4 },
  buttonText: { color: 'white', fontFamily: 'Quicksand-Regular' },
});
