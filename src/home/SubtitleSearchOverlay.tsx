/*
 * Connects the subtitle dialog to the Home screen: the state decides whether it shows and for
 * which video, and closing it or choosing a result goes to the controller.
 */
import React, { useMemo } from 'react';

import type { VideoRecord } from '@/data/types';
import { platform } from '@/platform';
import { SubtitleDialog } from '@/subtitles/SubtitleDialog';
import { SubtitleSearch } from '@/subtitles/SubtitleSearch';

import type { HomeControllerApi } from './controller/HomeController';
import type { HomeState } from './controller/types';

/** The online subtitle search over the Home screen; its results and typed values live as long as the screen. */
export function SubtitleSearchOverlay({ controller, state }: { controller: HomeControllerApi; state: HomeState }) {
  // The empty dependency list keeps one search object across redraws. Its callbacks call
  // `platform()` at each use, so the object holds no service itself.
  const search = useMemo(
    () =>
      new SubtitleSearch({
        search: (segments) => platform().subtitleSearch.search(segments),
        toast: (message, duration) => platform().toast.show(message, duration),
      }),
    [],
  );
  // A video with a null URL, or with a URL but no name, is passed as the empty string.
  const video: VideoRecord | '' = state.video.videoURL !== null && state.video.name ? state.video : '';
  return (
    <SubtitleDialog
      visible={state.showOnlineSubtitleSearch}
      video={video}
      search={search}
      close={() => controller.closeOnlineSubtitleSearch()}
      loadSubtitle={(result) => controller.loadSubtitle(result.IDSubtitle, result.ZipDownloadLink)}
    />
  );
}
