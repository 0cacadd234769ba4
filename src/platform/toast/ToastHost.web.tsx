/*
 * Draws the toast the web queue has on screen, or nothing; the queue pushes each change into this
 * component's state, so no timer runs here.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { shownToast, subscribeToasts, type ToastMessage } from './index.web';

/** The toast whose turn it is; the queue decides how long each stays. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastMessage | undefined>(shownToast);

  useEffect(() => {
    // The toast may have changed between the first render and this effect, and subscribing reports
    // only later changes.
    setToast(shownToast());
    return subscribeToasts(setToast);
  }, []);

  if (!toast) return null;
  // The wrap spans the full width above the page, so touches must pass through it.
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <Text accessibilityRole="alert" testID="toast" style={styles.toast}>
        {toast.message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center', zIndex: 1000 },
  toast: {
    backgroundColor: 'rgba(40,40,40,0.9)',
    color: 'white',
    fontFamily: 'Quicksand-Regular',
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    maxWidth: '85%',
    textAlign: 'center',
  },
});
