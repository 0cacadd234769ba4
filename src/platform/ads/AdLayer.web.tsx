/*
 * Draws the ad that `webInterstitialAds` currently shows, or nothing when there is none. The
 * component holds no ad state of its own: it subscribes to the service, which calls back when an
 * ad is shown or closed, and then reads `current()` again. The close button only calls `close()`
 * on the service, and that notification takes the layer down.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { webInterstitialAds } from './index.web';

/**
 * Defined outside the component so that its identity stays the same; a new function on each render
 * would make React subscribe again each time.
 */
const subscribe = (listener: () => void) => webInterstitialAds.subscribeLayer(listener);
const current = () => webInterstitialAds.current();

/**
 * `noopener` keeps the opened page from reaching this window, and `noreferrer` withholds the
 * referring address.
 */
function openLink(link: string): void {
  window.open(link, '_blank', 'noopener,noreferrer');
}

/** The interstitial on screen, over everything, until its close button is pressed. */
export function AdLayer() {
  // React compares snapshots by identity, which works because `current()` returns the same object
  // until the ad changes.
  const ad = useSyncExternalStore(subscribe, current, current);
  const closeButton = useRef<View>(null);
  // the ad takes the focus while it is up and gives it back to where it was
  useEffect(() => {
    if (!ad) return undefined;
    // Must be read before the close button takes the focus, or the button itself would be
    // remembered.
    const before = document.activeElement as HTMLElement | null;
    (closeButton.current as unknown as HTMLElement | null)?.focus();
    return () => {
      if (before && document.contains(before)) before.focus();
    };
  }, [ad]);
  // Placed after the hooks, since React needs the same hooks to run on every render.
  if (!ad) return null;
  // A constant keeps its narrowed type inside the `onPress` closure, where `ad.link` would again
  // be possibly undefined.
  const link = ad.link;
  return (
    <View testID="interstitial-ad" role="dialog" aria-modal aria-label="Advertisement" style={styles.layer}>
      <Pressable
        ref={closeButton}
        accessibilityRole="button"
        accessibilityLabel="Close advertisement"
        testID="interstitial-close"
        onPress={() => webInterstitialAds.close()}
        style={styles.close}
      >
        <MaterialIcons name="close" size={28} color="white" />
      </Pressable>
      <Pressable
        disabled={!link}
        role={link ? 'link' : undefined}
        onPress={link ? () => openLink(link) : undefined}
        style={styles.body}
      >
        {ad.image ? <Image source={{ uri: ad.image }} style={styles.image} resizeMode="contain" /> : null}
        <Text style={styles.title}>{ad.title}</Text>
        <Text style={styles.text}>{ad.text}</Text>
        <Text style={styles.badge}>Ad</Text>
      </Pressable>
    </View>
  );
}

/**
 * The zero offsets stretch the layer over its containing block, so where `AdLayer` is mounted
 * decides how much it covers.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 900,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', top: 16, right: 16, padding: 8 },
  body: { alignItems: 'center', paddingHorizontal: 24, maxWidth: 520 },
  image: { width: 280, height: 200, marginBottom: 20, borderRadius: 8 },
  title: { color: 'white', fontFamily: 'Quicksand-Regular', fontSize: 26, textAlign: 'center', marginBottom: 12 },
  text: { color: '#dddddd', fontFamily: 'Quicksand-Light', fontSize: 16, textAlign: 'center' },
  badge: { color: '#939393', fontSize: 12, marginTop: 24 },
});
