/*
 * Draws the video that `popupSession` currently holds and reports the player's events back to it.
 * Control runs in a circle: the session changes, this component renders again, and playback,
 * progress, end and errors return as session calls.
 */
import React, { useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import Video, { type VideoRef } from 'react-native-video';

import { popupSession } from './index.native';

/** The popup window: a player of its own that goes into picture-in-picture once loaded. */
export function PopupHost() {
  const view = useSyncExternalStore(popupSession.subscribe, () => popupSession.view());
  const player = useRef<VideoRef>(null);
  // No current video means no player is mounted at all.
  if (!view) return null;
  return (
    <Video
      key={view.video.videoURL}
      ref={player}
      style={StyleSheet.absoluteFill}
      source={{ uri: view.video.videoURL, metadata: { title: view.video.name } }}
      paused={view.paused}
      playInBackground
      showNotificationControls
      onLoad={() => {
        // The session counts in milliseconds and the player in seconds: a start of 90000 seeks to
        // 90.
        if (view.startMs > 0) player.current?.seek(view.startMs / 1000);
        player.current?.enterPictureInPicture();
      }}
      onPictureInPictureStatusChanged={({ isActive }) => {
        // Leaving picture-in-picture ends the session.
        if (isActive) popupSession.opened();
        else popupSession.close();
      }}
      onProgress={({ currentTime }) => popupSession.progress(currentTime * 1000)}
      onPlaybackStateChanged={({ isPlaying }) => popupSession.setPaused(!isPlaying)}
      onEnd={() => popupSession.move(1)}
      onError={() => popupSession.fail()}
    />
  );
}
