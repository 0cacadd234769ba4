import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { ANIMATIONS } from '@/Common/LayoutUtils';
import { ACCENT_FILL, CLIP } from '@/Common/styles';
import VideoPlayer from '@/Components/VideoPlayer/VideoPlayer';
import type { VideoPlayerHandle } from '@/Components/VideoPlayer/types';

import type { HomeState } from './controller/types';
import type { HomeHost } from './homeActions';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { playerAreaSize } from '@/Common/ui/profile';
import { useProfile } from '@/Common/ui/useProfile';
import { OutOfReach, useInert } from '@/Common/ui/windowParts';

import type { PlayerCallbacks } from './playerCallbacks';
import { settingsSheetWidth } from './PlayerSettingsPanel';
import { subtitleDelayOf } from './playerSettings';
import { useStyleTarget } from './useStyleTarget';

export interface PlayerAreaProps {
  controller: HomeHost;
  state: HomeState;
  videoURL: string;
  favourite: boolean;
  callbacks: PlayerCallbacks['player'];
  /** The g and h keys: the subtitle delay moves by this many ms. */
  onSubtitleDelayStep: (deltaMs: number) => void;
  /** Receives the player instance (and undefined when it goes). */
  playerRef: (player: VideoPlayerHandle | null) => void;
  boxesRef: (boxes: {
    outer: ReturnType<typeof useStyleTarget>[1];
    inner: ReturnType<typeof useStyleTarget>[1];
  }) => void;
  /** The area's drawn view, which takes the focus as it goes full screen. */
  areaRef?: React.Ref<View>;
}

/** Shown while popup mode is on: the popup player has the picture. */
function PopupPrompt({ onEnd }: { onEnd: () => void }) {
  const scheme = useLiveScheme();
  return (
    <View testID="popup-prompt" style={styles.prompt}>
      <MaterialIcons name="picture-in-picture" size={50} color={scheme.iconsColor} />
      <Text style={[styles.promptText, { color: scheme.iconsColor }]}>PictureInPicture Mode</Text>
      <TouchableOpacity style={styles.endNow} onPress={onEnd} role="button">
        <Text style={styles.endNowText}>End Now</Text>
      </TouchableOpacity>
    </View>
  );
}

export function PlayerArea({
  controller,
  state,
  videoURL,
  favourite,
  callbacks,
  onSubtitleDelayStep,
  playerRef,
  boxesRef,
  areaRef,
}: PlayerAreaProps) {
  const [outerStyle, outer] = useStyleTarget();
  const [innerStyle, inner] = useStyleTarget();
  // attached before the controller hears of the commit, so its follow-ups find the boxes
  useLayoutEffect(() => {
    controller.setPlayerBoxes(outer, inner);
    boxesRef({ outer, inner });
    return () => controller.setPlayerBoxes(undefined, undefined);
  }, [controller, outer, inner, boxesRef]);

  // closed, the area is drawn 0 high: its controls are out of the keyboard's reach with it
  const drawn = useRef<View | null>(null);
  useInert(drawn, !state.expanded && !state.isNowFullscreen);
  const setArea = useCallback(
    (view: View | null) => {
      drawn.current = view;
      if (typeof areaRef === 'function') areaRef(view);
      else if (areaRef) (areaRef as React.RefObject<View | null>).current = view;
    },
    [areaRef],
  );

  const video = state.video;
  const window = useWindowDimensions();
  const profile = useProfile();
  // wide: the area is 16:9, centred (its height is the controller's, from the same rule)
  const wide =
    profile === 'wide'
      ? { width: playerAreaSize(profile, window.width, window.height).width, alignSelf: 'center' as const }
      : null;
  // A box laid over the screen takes the place, height and opacity it was given. Back in the layout the
  // animated height and opacity rule again, as they do on the phone, where the next animation frame
  // overwrites what was set directly; kept here, they would stop the area from ever closing or fading.
  const { height, opacity, top, left, ...placed } = outerStyle;
  const overlaid = placed.position === 'absolute';
  // the settings sheet stands at the window's right edge; the subtitle line stays clear of it
  const sheetWidth = state.showMenu ? settingsSheetWidth(profile === 'wide') : undefined;
  return (
    <Animated.View
      ref={setArea}
      testID="player-area"
      // full screen, it is the page: a region a screen reader can name and jump to. The role stays
      // (it makes the element a section; a change would draw a new one, and a new video element
      // starts the video again from 0); unnamed, a section is no landmark.
      role="region"
      aria-label={state.isNowFullscreen ? 'Video player' : undefined}
      style={[
        styles.outer,
        { height: ANIMATIONS.videoPlayer.height, opacity: ANIMATIONS.videoPlayer.opacity },
        placed,
        // laid over the screen (full screen) it takes the place it was given; in the layout, wide is 16:9
        overlaid ? { height, opacity, top, left } : wide,
      ]}
    >
      <Animated.View style={[styles.inner, { opacity: ANIMATIONS.video.opacity }, innerStyle]}>
        {/* the prompt covers the picture: the player's controls are out of reach under it */}
        <OutOfReach when={state.pictureInPicture} style={styles.fill}>
          <VideoPlayer
            ref={playerRef}
            source={{ uri: videoURL }}
            title={video.name ?? 'video'}
            paused={state.paused}
            isPlaying={state.isPlaying}
            playerProperties={state.playerProps}
            subtitle={state.subtitle}
            subtitleProps={state.subtitleProps}
            subtitleDelayMs={subtitleDelayOf(state)}
            onSubtitleDelayStep={onSubtitleDelayStep}
            coveredFrom={sheetWidth === undefined ? undefined : window.width - sheetWidth}
            playInBackground={state.isBackgroundPlayEnabled}
            landscape={state.currentOrientation === 'landscape'}
            videoInFavs={favourite ? 'favorite' : 'favorite-border'}
            resizeMode={state.resizeMode}
            stereoPan={state.pan}
            selectedAudioTrack={state.audioTrack}
            selectedTextTrack={state.textTrack}
            {...callbacks}
          />
        </OutOfReach>
        {state.pictureInPicture && <PopupPrompt onEnd={() => controller.closePipMode(true)} />}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: { width: '100%', backgroundColor: 'black', ...CLIP },
  inner: { width: '100%', height: '100%' },
  fill: { flex: 1 },
  prompt: { ...StyleSheet.absoluteFill, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  promptText: { fontSize: 18, fontFamily: 'Quicksand-Light', marginTop: 6 },
  endNow: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: ACCENT_FILL,
  },
  endNowText: { color: 'white', fontFamily: 'Quicksand-Regular' },
});
