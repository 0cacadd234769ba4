import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeToasts, type ToastMessage } from './index.web';

// The app passes 300–1200 as a hint; how long a toast stays is the toast service's own choice.
// Like a phone's short toast it stays at least 2 s, long enough to be read.
const MIN_VISIBLE_MS = 2000;

export function ToastHost() {
  const [toast, setToast] = useState<ToastMessage | undefined>();

  useEffect(() => subscribeToasts(setToast), []);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(undefined), Math.max(MIN_VISIBLE_MS, toast.duration));
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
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
