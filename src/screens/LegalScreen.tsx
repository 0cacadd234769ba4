import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_SCHEME } from '@/Common/Theme';

export default function LegalScreen() {
  return (
    <View testID="legal-screen" style={[styles.screen, { backgroundColor: COLOR_SCHEME.background }]}>
      <Text style={[styles.heading, { color: COLOR_SCHEME.fontPrimary }]}>Legal</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16 },
  heading: { fontFamily: 'Quicksand-Regular', fontSize: 22 },
});
