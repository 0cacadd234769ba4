import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CENTRED_FILL } from '@/Common/styles';
import { AccentGradient } from '@/Common/ui/AccentGradient';
import { windowBoxWidth } from '@/Common/ui/profile';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useProfile } from '@/Common/ui/useProfile';
import { Backdrop, MODAL_BOX, TitleStop } from '@/Common/ui/windowParts';

export interface FrameButton {
  text: string;
  onPress: () => void;
  testID: string;
}

interface Props {
  visible: boolean;
  /** The dim layer, the back button and Escape. */
  close: () => void;
  /** What the title bar holds (white text, glyphs). */
  title: React.ReactNode;
  /** What screen readers call the window. */
  name: string;
  buttons: FrameButton[];
  /** Caps the box at 75 % of the screen height (the lists). */
  tall?: boolean;
  onShow?: () => void;
  testID: string;
  children?: React.ReactNode;
}

/** The frame the playlist windows share: a dim layer, a centred box with a gradient title and text buttons. */
export function PlaylistWindowFrame({ visible, close, title, name, buttons, tall, onShow, testID, children }: Props) {
  const scheme = useLiveScheme();
  const { width, height } = useHomeSizes();
  // 40 % of the width in landscape, 75 % upright; bounded on a wide window
  const boxWidth = windowBoxWidth(useProfile(), width, height, { landscape: 0.4, portrait: 0.75 });
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={close} onShow={onShow} aria-label={name}>
      <View style={styles.centre} pointerEvents="box-none">
        <View
          testID={testID}
          style={[
            styles.box,
            { width: boxWidth, backgroundColor: scheme.background },
            tall ? { maxHeight: height * 0.75 } : null,
          ]}
        >
          <AccentGradient style={styles.title}>{title}</AccentGradient>
          {children}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.testID}
                testID={button.testID}
                accessibilityRole="button"
                onPress={button.onPress}
                style={styles.button}
              >
                <Text style={[styles.buttonText, { color: scheme.fontPrimary }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
      <Backdrop testID={`${testID}-backdrop`} style={styles.dim} onPress={close} />
    </Modal>
  );
}

/** White title text of a window's gradient bar. */
export function FrameTitle({ children }: { children: string }) {
  // the window's first focus stop
  return (
    <TitleStop style={styles.titleStop}>
      <Text numberOfLines={1} style={styles.titleText}>
        {children}
      </Text>
    </TitleStop>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.3)' },
  // above the dim layer that follows it
  centre: { ...CENTRED_FILL, zIndex: 1 },
  box: MODAL_BOX,
  title: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 48 },
  titleStop: { flex: 1 },
  titleText: { color: 'white', fontFamily: 'Quicksand-Regular', fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 6, paddingVertical: 6 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { fontFamily: 'Quicksand-Light', fontSize: 15 },
});
