/*
 * Draws the splash from the window size alone, apart from the background colour its parent passes
 * in. The two gradient squares come before the logo and texts, so they lie behind them, and they
 * hang off opposite corners of the screen.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import logo from '@/Common/logo.png';

const GRADIENT = ['#4568dc', '#b06ab3'] as const;

/** The start-up screen: title, version and two rotated gradient squares. */
export function Splash({ background }: { background: string }) {
  const { width, height } = useWindowDimensions();
  // Sizes follow the window and are recomputed when it changes. A 400 by 800 window gives squares
  // of side 600, the first at top -480 and left -200, the second mirrored from the bottom right.
  const side = width * 1.5;
  const square = { width: side, height: side, transform: [{ rotate: '330deg' }] };
  return (
    <View testID="splash" style={[styles.screen, { backgroundColor: background }]}>
      <LinearGradient
        colors={GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.square, square, { top: -0.6 * height, left: -0.5 * width }]}
      />
      <LinearGradient
        colors={GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.square, square, { bottom: -0.6 * height, right: -0.5 * width }]}
      />
      <Image source={logo} style={styles.logo} accessibilityLabel="Quillon Player logo" />
      <Text style={styles.title}>Quillon Player</Text>
      <Text style={styles.version}>version 1.0</Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts off the parts of the squares outside the screen, and their absolute
 * position keeps them out of the centred column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  square: { position: 'absolute' },
  logo: { width: 120, height: 120, borderRadius: 10 },
  title: { fontFamily: 'Quicksand-Regular', fontSize: 24, marginTop: 12 },
  version: { fontFamily: 'Quicksand-Light', fontSize: 14, marginTop: 4 },
});
