/*
 * Connects one controller to everything drawn on the Home screen. The hook yields the controller
 * and the current state; presses go out through `actions`, `callbacks`, `settings` or controller
 * methods, and their outcome comes back as new state, passed down as props. Handles travel the
 * other way: the list, the player and the menu hand theirs over through ref callbacks, which pass
 * them on to the controller. The factories that need the player or its boxes get functions reading
 * refs, so they can be built before a player exists.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ANIMATIONS, widthPercent } from '@/Common/LayoutUtils';
import type { VideoPlayerHandle } from '@/Components/VideoPlayer/types';
import { playlistHasVideo } from '@/data/playlists';
import { getVideoProperty } from '@/data/VideoPropertyStore';
import type { AlbumRecord, Playlist, VideoRecord } from '@/data/types';
import { VideoList, type VideoListRef } from '@/library/VideoList';
import { canSwitchAudioTracks } from '@/platform/videoView/capabilities';
import { platform } from '@/platform';

import type { StyleTarget } from './controller/types';
import { DeletePlaylistDialog } from './DeletePlaylistDialog';
import { FoldersPane } from './FoldersPane';
import * as actions from './homeActions';
import { anyWindowOpen, isLoaded, type StatusButton, type TabKey } from './homeLogic';
import { LibraryOverlays } from './LibraryOverlays';
import { MainMenu } from './MainMenu';
import { mediaNotification } from './MediaNotification';
import { MiniBar } from './MiniBar';
import { NextVideosPanel } from './NextVideosPanel';
import { PaneStrip } from './PaneStrip';
import { PlayerArea } from './PlayerArea';
import { followOnPage, reportPosition } from './pageNowPlaying';
import { createPlayerCallbacks } from './playerCallbacks';
import { PlayerSettingsPanel } from './PlayerSettingsPanel';
import { createSettingsActions } from './playerSettings';
import { PlaylistsPane } from './PlaylistsPane';
import { ResumeDialog } from './ResumeDialog';
import { SkipLink } from './SkipLink';
import { StatusRow } from './StatusRow';
import { StreamingBox } from './StreamingBox';
import { SubtitleSearchOverlay } from './SubtitleSearchOverlay';
import { TabBar } from './TabBar';
import { useAfterFirstTiles } from './useAfterFirstTiles';
import { useControllerAnimations } from './useControllerAnimations';
import { useHomeController } from './useHomeController';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useScreenFocus } from '@/Common/ui/useScreenFocus';
import { WIDE_RAIL } from '@/Common/ui/profile';
import { useProfile } from '@/Common/ui/useProfile';
import { OutOfReach, useFocusReturn } from '@/Common/ui/windowParts';
import { focusFirstIn } from '@/platform/pageFocus';

/**
 * Derived from the hook's own first parameter, so the screen's prop and what the hook accepts
 * cannot drift apart.
 */
type Navigation = Parameters<typeof useHomeController>[0];

/** The Home screen: drawn from the controller's state, composed of its panes, bars and overlays. */
export default function HomeScreen({ navigation }: { navigation?: Navigation }) {
  // `state` is the snapshot for this render. Code that runs later, such as a callback kept in a
  // memo, has to ask `controller.getState()` or it works with old values.
  const [controller, state] = useHomeController(navigation);
  const scheme = useLiveScheme();
  useControllerAnimations(controller);

  // Kept beside the controller's copy because `onTab` passes the handle to the videos-tab action.
  // It is null while no list is mounted.
  const list = useRef<VideoListRef | null>(null);
  // Stays null until a player is mounted, which needs a loaded video. Assigning a ref redraws
  // nothing, so the `extras` given to the settings panel are those of the handle held at the time
  // of that render.
  const player = useRef<VideoPlayerHandle | null>(null);
  // Starts as an empty object, not null: before the player area reports its boxes, a reader finds
  // `outer` and `inner` undefined without having to check the container first.
  const boxes = useRef<{ outer?: StyleTarget; inner?: StyleTarget }>({});
  // Depends on the controller alone, so the callbacks keep their identity between redraws. The
  // player and the boxes are passed as functions because the refs are still empty when this first
  // runs; passing `player.current` itself would fix that first null for good.
  const callbacks = useMemo(
    () =>
      createPlayerCallbacks({
        controller,
        // React clears a ref with null, while the factories expect undefined for "no player"; the
        // `??` converts one to the other.
        player: () => player.current ?? undefined,
        boxes: () => boxes.current,
        notification: mediaNotification,
        // Reads the state at the moment a position arrives. Using `state` from the render would
        // report against the video that was loaded when the memo was made.
        onPosition: (t) => reportPosition(platform().pageNowPlaying, controller.getState(), t),
      }),
    [controller],
  );
  // The arrow returns the result of `followOnPage`, so React uses it as the effect's clean-up: it
  // runs on unmount and before a different controller is followed. Adding braces without a
  // `return` would leave the old subscription in place.
  useEffect(
    () =>
      followOnPage({
        controller,
        page: platform().pageNowPlaying,
        addresses: platform().mediaAddresses,
        // Passes the same 'player' origin as the play control in a list row; only the mini bar
        // names itself with 'miniBar'.
        togglePlayPause: () => callbacks.togglePlayPause('player'),
      }),
    [controller, callbacks],
  );
  // Built like the callbacks above, with the player read on demand. `canSwitchAudioTracks()` is
  // different: it is called once here, and its answer holds for as long as these actions do.
  const settings = useMemo(
    () =>
      createSettingsActions({
        controller,
        player: () => player.current ?? undefined,
        notification: mediaNotification,
        canSwitchAudioTracks: canSwitchAudioTracks(),
      }),
    [controller],
  );
  const findSidecars = useCallback(() => void controller.findSidecarSubtitles(), [controller]);

  // Must keep its identity: when a ref callback changes, React calls the old one with null and the
  // new one with the handle, so an inline arrow would detach and reattach the list in the
  // controller on each redraw.
  const setList = useCallback(
    (handle: VideoListRef | null) => {
      list.current = handle;
      controller.setVideoListRef(handle ?? undefined);
    },
    [controller],
  );
  // Updates both holders together: `player.current` serves the callbacks and the settings, the
  // controller's copy serves its own methods. A null handle clears both, so neither keeps an
  // unmounted player.
  const setPlayer = useCallback(
    (handle: VideoPlayerHandle | null) => {
      player.current = handle;
      controller.setPlayer(handle ?? undefined);
    },
    [controller],
  );
  // Replaces the pair as a whole and sets no state, so a report of new boxes causes no redraw.
  // `callbacks` sees the new pair at its next read.
  const setBoxes = useCallback((b: { outer: StyleTarget; inner: StyleTarget }) => (boxes.current = b), []);
  // No local copy is kept, unlike the list and the player, because this screen opens the menu only
  // through `controller.showMenu()`.
  const setMenu = useCallback(
    (menu: Parameters<typeof controller.setMenuRef>[0] | null) => controller.setMenuRef(menu ?? undefined),
    [controller],
  );

  // Wrapped, not passed as a bare method, so that it is called on its controller and `this` stays
  // bound.
  const onVideoPress = useCallback(
    (video: VideoRecord, position: number) => controller.videoItemOnPress(video, position),
    [controller],
  );
  // Depends on `callbacks`, which is remade only with the controller, so the rows see a function
  // as stable as the others.
  const onRowPlayPause = useCallback(() => callbacks.togglePlayPause('player'), [callbacks]);
  const onVideoInfo = useCallback((video: VideoRecord) => controller.onPressInfo(video), [controller]);
  const onFolderPress = useCallback((album: AlbumRecord) => controller.onPressFolder(album), [controller]);
  // stable, so the memoised panes redraw only when what they show changes
  const onFoldersRefresh = useCallback(() => void actions.refreshFolders(controller), [controller]);
  const onCreatePlaylist = useCallback(() => controller.openCreatePlaylist(), [controller]);
  const onPlaylistPress = useCallback(
    (playlist: Playlist, position: number) => actions.pressPlaylist(controller, playlist, position),
    [controller],
  );
  const onPlaylistLongPress = useCallback(
    (playlist: Playlist, position: number) => actions.longPressPlaylist(controller, playlist, position),
    [controller],
  );

  // Remade on each render, unlike the pane callbacks above. The last branch takes whatever key is
  // left as the search tab, so a new tab key needs a branch of its own before it.
  const onTab = (tab: TabKey) => {
    if (tab === 'folders') void actions.pressFoldersTab(controller);
    else if (tab === 'videos') actions.pressVideosTab(controller, list.current ?? undefined);
    else if (tab === 'playlists') actions.pressPlaylistsTab(controller, widthPercent(200));
    else actions.pressSearchTab(controller);
  };
  // Works the same way: any button other than the three named opens the main menu.
  const onStatusButton = (button: StatusButton) => {
    if (button === 'night') void actions.pressNightToggle(controller);
    else if (button === 'popup') actions.pressPopupButton(controller);
    else if (button === 'fullscreen') actions.pressFullscreenButton(controller);
    else controller.showMenu();
  };

  // back from Settings, opened from the menu that is gone, the focus goes to the Menu button
  const menuButton = useRef<View>(null);
  // Read when the skip link is pressed, not when it is drawn, so the focus goes into the pane the
  // strip has set by then.
  const paneInView = useRef<View>(null);
  useScreenFocus({ back: menuButton });

  // Gates the mini bar, the player area and the row marked as playing. The cast of `videoURL` to a
  // string further down leans on this check, so the player area must stay behind it.
  const loaded = isLoaded(state.video);
  // Compared with `true` so that an unset flag counts as not full screen.
  const fullscreen = state.isNowFullscreen === true;
  // a wide window navigates from a rail at the left; the full-screen player covers it
  const railBeside = useProfile() === 'wide' && !fullscreen;
  const playerBox = useRef<View | null>(null);
  useFocusReturn(fullscreen, playerBox);
  // The playlist at position 0 is the one treated as favourites, so the order of `state.playlists`
  // matters. The result sets the heart both in the mini bar and in the player area.
  const favourite = playlistHasVideo(state.playlists[0], state.video.videoURL);
  // Looked up on each render from the controller's own `videos` and `videoProps`. These are not
  // part of `state`, so the value is as recent as the last redraw.
  const resumeSeconds = getVideoProperty(state.seekBoxProps, 'seek', controller.videos, controller.videoProps);
  // the windows are closed at start: made once the first folder list is drawn (an empty one too), or at
  // once when one is asked for; a list that never came leaves them to be made when asked for
  const [startFolders] = useState(state.folders);
  // Compares the arrays by identity, not by length: starting with one `[]` and receiving another
  // `[]` gives true, though both are empty. A list already there at the start is caught by
  // `foldersAtStart`, since the state then has no change to show.
  const foldersDrawn = controller.foldersAtStart !== undefined || state.folders !== startFolders;
  const windows = useAfterFirstTiles(foldersDrawn, anyWindowOpen(state));
  // One element with two possible places below: before the main view as a rail, or after it as the
  // bottom bar. In full screen `railBeside` is false, so the second place is chosen and draws this
  // null.
  const tabBar = fullscreen ? null : <TabBar status={state.status} onPress={onTab} />;

  // Conditional children leave `false` in their slot, so switching full screen keeps the player
  // area and the pane strip at the same place in the tree and React does not remount them. Moving
  // them into separate branches would lose their local state. The opacity and the shift of the
  // main view come from the shared `ANIMATIONS` values, not from `state`.
  return (
    <SafeAreaView
      testID="home-screen"
      style={[styles.root, { backgroundColor: fullscreen ? 'black' : scheme.background }]}
    >
      {!fullscreen && <SkipLink onPress={() => focusFirstIn(paneInView.current)} />}
      {windows && (
        <>
          <NextVideosPanel
            visible={state.videosOverlay}
            playlist={state.playlist}
            playlists={state.playlists}
            onPressVideo={callbacks.nextVideos.onPressVideo}
            close={callbacks.nextVideos.close}
          />
          <ResumeDialog
            visible={state.showSeekBox}
            seconds={resumeSeconds}
            onContinue={() => controller.seekBoxContinue()}
            onStartOver={() => controller.seekBoxStartOver()}
          />
          <DeletePlaylistDialog
            visible={state.showDeletePlaylist}
            onCancel={() => actions.cancelDeletePlaylist(controller)}
            onDelete={() => actions.confirmDeletePlaylist(controller)}
          />
          <StreamingBox
            visible={state.showStreamingBox}
            kept={controller.streamingUrl}
            onChange={(text) => controller.setStreamingUrl(text)}
            onPlay={() => controller.playStream()}
            onCancel={() => controller.closeStreamingBox()}
          />
          <LibraryOverlays controller={controller} state={state} />
          <SubtitleSearchOverlay controller={controller} state={state} />
          <PlayerSettingsPanel state={state} actions={settings} onOpen={findSidecars} extras={player.current?.extras} />
        </>
      )}
      {/* opened through its handle, which the controller may ask for before the windows are made */}
      <MainMenu ref={setMenu} onSelect={(code) => void controller.onPopupEvent('itemSelected', code)} />
      {/* the rail comes before the content it navigates, for the keyboard and screen readers; the
          phone's bar sits at the bottom, after it */}
      {railBeside && tabBar}

      <Animated.View
        role="main"
        style={[
          styles.main,
          railBeside ? { marginLeft: WIDE_RAIL.width } : null,
          {
            opacity: ANIMATIONS.mainContainer.opacity,
            transform: [{ translateY: ANIMATIONS.mainContainer.translateY }],
          },
        ]}
      >
        {loaded && (
          // under the full-screen player it is out of the keyboard's reach
          <OutOfReach when={fullscreen}>
            <MiniBar
              name={state.video.name ?? ''}
              paused={state.paused}
              expanded={state.expanded}
              pictureInPicture={state.pictureInPicture}
              favourite={favourite}
              onPlayPause={() => callbacks.togglePlayPause('miniBar')}
              onArrow={() => actions.pressExpandArrow(controller)}
              onAdd={callbacks.player.onPressAdd}
              onHeart={() => callbacks.toggleFavourite('miniBar')}
              onShare={callbacks.share}
            />
          </OutOfReach>
        )}
        {fullscreen && <View style={styles.blackLayer} />}
        {loaded && (
          <PlayerArea
            controller={controller}
            state={state}
            videoURL={state.video.videoURL as string}
            favourite={favourite}
            callbacks={callbacks.player}
            onSubtitleDelayStep={settings.stepSubtitleDelay}
            playerRef={setPlayer}
            boxesRef={setBoxes}
            areaRef={playerBox}
          />
        )}
        <OutOfReach when={fullscreen}>
          <StatusRow state={state} onPress={onStatusButton} menuAnchor={menuButton} />
        </OutOfReach>
        <PaneStrip
          index={state.index}
          hidden={fullscreen}
          inset={railBeside ? WIDE_RAIL.width : 0}
          inViewRef={paneInView}
        >
          <FoldersPane
            folders={state.folders}
            expanded={state.expanded}
            isNightMode={state.isNightMode}
            onPressFolder={onFolderPress}
            onRefresh={onFoldersRefresh}
          />
          <VideoList
            ref={setList}
            expanded={state.expanded}
            playlists={state.playlists}
            isNightMode={state.isNightMode}
            onPress={onVideoPress}
            onPressInfo={onVideoInfo}
            playingURL={loaded ? (state.video.videoURL ?? undefined) : undefined}
            onPlayPause={onRowPlayPause}
          />
          <PlaylistsPane
            playlists={state.playlists}
            expanded={state.expanded}
            onCreate={onCreatePlaylist}
            onPress={onPlaylistPress}
            onLongPress={onPlaylistLongPress}
          />
        </PaneStrip>
      </Animated.View>
      {!railBeside && tabBar}
    </SafeAreaView>
  );
}

/**
 * `blackLayer` is absolute, so it takes no room in the column. It is drawn after the mini bar and
 * before the player area, and so covers the first and lies beneath the second.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  main: { flex: 1 },
  blackLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'black' },
});
