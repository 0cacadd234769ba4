import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { BAR_SLOP, IconButton } from './IconButton';
import { byOrientation } from './sizes';
import type { VideoPlayerProps } from './types';

interface Props {
  props: VideoPlayerProps;
  opacity: Animated.Value;
}

export function TopBar({ props, opacity }: Props) {
  const show = props.playerProperties.topControls !== false;
  const size = byOrientation(4, 7);
  return (
    <Animated.View style={[styles.bar, { opacity }]} testID="player-top-bar">
      <LinearGradient
        colors={['rgba(0,0,0,0.7)', 'rgba(0,0,0,0)']}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {show ? (
        <>
          <View style={styles.row}>
            {props.disableBack ? (
              <View style={{ width: size }} />
            ) : (
              <IconButton
                name="keyboard-arrow-left"
                size={size}
                onPress={props.onBack}
                hitSlop={{ ...BAR_SLOP, left: 50, right: 30 }}
                testID="player-back"
              />
            )}
            {/* The title takes no touches: the back button's reach lies over it. */}
            <View style={styles.titleBox} pointerEvents="none">
              <Text numberOfLines={1} style={[styles.title, { fontSize: size * 0.55 }]}>
                {props.title ? props.title : null}
              </Text>
            </View>
            <IconButton name="add" size={size} onPress={props.onPressAdd} testID="player-add" />
            <IconButton
              name={(props.videoInFavs as 'favorite' | 'favorite-border') || 'favorite-border'}
              size={size}
              onPress={props.onPressHeart}
              testID="player-heart"
            />
            <IconButton name="share" size={size} onPress={props.shareOnPress} testID="player-share" />
            <IconButton name="playlist-play" size={size} onPress={props.playlistOnPress} testID="player-playlist" />
            <IconButton
              name="more-vert"
              size={size}
              onPress={props.showMenu}
              hitSlop={{ top: 40, bottom: 50, left: 30, right: 50 }}
              testID="player-menu"
            />
          </View>
          <View style={styles.rotate}>
            <IconButton
              name="screen-rotation"
              size={size * 0.8}
              onPress={props.onPressOrientation}
              testID="player-rotate"
            />
          </View>
        </>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  titleBox: { flex: 1 },
  title: { color: 'white', fontFamily: 'Quicksand-Regular' },
  rotate: { alignSelf: 'flex-start', marginTop: 12, marginLeft: 4 },
});
