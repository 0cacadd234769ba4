/*
 * Binds the library's windows to the controller. Each window is rendered all the time and shown by
 * its own flag in the state; its callbacks come from a table made once per controller and spread
 * in as props. Nothing here hides a window directly: a close goes to the controller, and the
 * window follows its flag.
 */
import React, { useMemo } from 'react';

import type { Playlist, VideoRecord } from '@/data/types';
import { CreatePlaylist } from '@/library/CreatePlaylist';
import { ListPlaylists } from '@/library/ListPlaylists';
import { SearchModal } from '@/library/SearchModal';
import { ShowPlaylist } from '@/library/ShowPlaylist';
import { VideoOptionsSheet } from '@/library/VideoOptionsSheet';

import type { HomeControllerApi } from './controller/HomeController';
import type { HomeState } from './controller/types';

/** The callbacks of the library windows, made once per controller so the windows' rows keep their identity. */
function libraryCallbacks(c: HomeControllerApi) {
  // The keys in each group are the window's prop names. Each group is spread last, so a key equal
  // to a prop written out before it would replace that prop.
  return {
    options: {
      share: () => c.shareInfoVideo(),
      delete: () => void c.deleteInfoVideo(),
      close: () => c.closeInfo(),
    },
    create: {
      // The name is handed over at each change, which is why `create` takes no argument: it relies
      // on the last change having arrived first.
      valueChange: (text: string) => c.setPlaylistName(text),
      create: () => c.createPlaylist(),
      close: () => c.closeCreatePlaylist(),
    },
    list: {
      // Leads to a new playlist with the loaded video; adding to an existing one is `tapOnItem`.
      addToPlaylist: () => c.createWithLoadedVideo(),
      tapOnItem: (playlist: Playlist) => c.addLoadedVideoTo(playlist),
      close: () => c.closeListPlaylists(),
    },
    show: {
      // One handler serves both modes of the window, with `adding` telling the controller which
      // one the press came from.
      onPressVideo: (video: VideoRecord, position: number, adding: boolean) =>
        c.pressPlaylistRow(video, position, adding),
      // The video is ignored: rows are selected by position.
      onLongPress: (_video: VideoRecord, position: number) => c.togglePlaylistSelection(position),
      addVideosToPlaylist: () => c.setAddMode(true),
      hideAddVideos: () => c.setAddMode(false),
      // Neither this nor `addVideos` names any videos; the controller has to know the selection
      // already.
      removeVideos: () => c.removeSelectedVideos(),
      addVideos: () => c.addSelectedVideos(),
      playAll: () => c.playAll(),
      close: () => c.closeShowPlaylist(),
    },
    search: {
      getVideoProperties: (video: VideoRecord) => c.searchVideoProperties(video),
      playVideo: (video: VideoRecord) => c.playSearchResult(video),
      close: () => c.closeSearch(),
    },
  };
}

/** The library's windows over the Home screen: options sheet, playlist windows and search. */
export function LibraryOverlays({ controller, state }: { controller: HomeControllerApi; state: HomeState }) {
  // The table captures no `state`, so depending on the controller alone cannot leave a callback
  // with old values.
  const on = useMemo(() => libraryCallbacks(controller), [controller]);
  return (
    <>
      <VideoOptionsSheet visible={state.infoVisible} currentInfoVideo={state.currentInfoVideo} {...on.options} />
      <CreatePlaylist visible={state.showCreatePlaylistBox} {...on.create} />
      <ListPlaylists visible={state.showListOfPlaylists} playlists={state.playlists} {...on.list} />
      <ShowPlaylist
        visible={state.showPlaylist}
        selectedPlaylist={state.selectedPlaylist}
        willAddVideos={state.addVideos === true}
        videos={controller.videos}
        selectedVideosForPlaylist={state.selectedVideosForPlaylist}
        isGone={controller.isGone}
        {...on.show}
      />
      <SearchModal visible={state.showSearch} videos={controller.videos} playlists={state.playlists} {...on.search} />
    </>
  );
}
