/*
 * Draws a question window with a heading strip, free content and a row of three button places,
 * over a backdrop. The same content goes either into a system modal or, with `within`, into an
 * inner window of the sheet that asks. It keeps no open state: presses only run the caller's
 * actions, so the owner must turn `visible` off to close it.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { landscapeSize } from '@/Common/LayoutUtils';
import { CENTRED_FILL } from '@/Common/styles';

import { AccentGradient } from './AccentGradient';
import { WIDE_TEXT, windowBoxWidth } from './profile';
import { useProfile } from './useProfile';
import { useLiveScheme } from './useLiveScheme';
import { Backdrop, InnerWindow, MODAL_BOX, TitleStop } from './windowParts';

export interface DialogProps {
  visible: boolean;
  heading: string;
  content?: React.ReactNode;
  positiveText?: string;
  positiveOnPress?: () => void;
  /** Also what the back button and a tap outside the box do. */
  negativeText?: string;
  negativeOnPress?: () => void;
  alternateText?: string;
  alternateOnPress?: () => void;
  /**
   * Handed to the Modal alone; a dialog drawn `within` a sheet does not call it.
   */
  onShow?: () => void;
  testID?: string;
  /**
   * Drawn inside the window it asks about (a sheet) rather than as a window of
   * its own, so only one window is the page's modal one.
   */
  within?: boolean;
}

export function Dialog(props: DialogProps) {
  const scheme = useLiveScheme();
  const { width, height } = useWindowDimensions();
  const wide = useProfile() === 'wide';
  // The two shares count only in the phone layout: 412 by 915 gives 412 * 0.85, about 350. A wide
  // window takes 40 % of its width within fixed bounds, so 1280 gives 512.
  const boxWidth = windowBoxWidth(wide ? 'wide' : 'phone', width, height, { landscape: 0.4, portrait: 0.85 });
  // a blank button keeps its place but is no stop for the keyboard or a screen reader
  const button = (text: string | undefined, action: (() => void) | undefined, id: string) => (
    <Pressable
      testID={`${props.testID ?? 'dialog'}-${id}`}
      onPress={() => action?.()}
      style={styles.button}
      role={text ? 'button' : undefined}
      tabIndex={text ? 0 : -1}
    >
      <Text
        style={[
          styles.buttonText,
          { color: scheme.fontPrimary, fontSize: wide ? WIDE_TEXT.button : landscapeSize(1.8, 3.5) },
        ]}
      >
        {text ?? ''}
      </Text>
    </Pressable>
  );
  // The centring layer covers the whole window, so it is `box-none`: a touch beside the box passes
  // through to the backdrop, while the box still takes its own. The backdrop comes last in the
  // tree, and its negative `zIndex` is what puts it behind the box.
  const content = (
    <>
      <View style={styles.centre} pointerEvents="box-none">
        <View testID={props.testID} style={[styles.box, { backgroundColor: scheme.background, width: boxWidth }]}>
          <AccentGradient style={styles.headingStrip}>
            {/* the window's first focus stop, where Enter does nothing */}
            <TitleStop>
              <Text style={[styles.heading, { fontSize: wide ? WIDE_TEXT.heading : landscapeSize(2.2, 4.5) }]}>
                {props.heading}
              </Text>
            </TitleStop>
          </AccentGradient>
          {props.content}
          <View style={styles.buttons}>
            {button(props.alternateText, props.alternateOnPress, 'alternate')}
            {button(props.negativeText, props.negativeOnPress, 'negative')}
            {button(props.positiveText, props.positiveOnPress, 'positive')}
          </View>
        </View>
      </View>
      {/* drawn behind the box */}
      <Backdrop
        testID={`${props.testID ?? 'dialog'}-backdrop`}
        style={styles.backdrop}
        onPress={() => props.negativeOnPress?.()}
      />
    </>
  );
  // The hooks above run before this choice, so their order holds whichever way the dialog is
  // drawn. When hidden, the inner form is unmounted, and state held inside `content` goes with it.
  if (props.within) return props.visible ? <InnerWindow name={props.heading}>{content}</InnerWindow> : null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible={props.visible}
      onRequestClose={() => props.negativeOnPress?.()}
      onShow={props.onShow}
      aria-label={props.heading}
    >
      {content}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.3)', zIndex: -1 },
  centre: CENTRED_FILL,
  box: MODAL_BOX,
  headingStrip: { paddingHorizontal: 16, paddingVertical: 12 },
  heading: { color: 'white', fontFamily: 'Quicksand-Light' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 6, paddingBottom: 6 },
  button: { padding: 10 },
  buttonText: { fontFamily: 'Quicksand-Light' },
});
