/** The subtitle loader and the subtitle sources the Player Settings panel offers. */
import { platform } from '@/platform';
import { decodeText } from '@/subtitles/decodeText';
import { parseSRT } from '@/subtitles/parseSRT';
import { isWebVTT, parseVTT } from '@/subtitles/parseVTT';
import type { SubtitleCue } from '@/subtitles/types';

import type { StateAccess } from './types';
import type { Windows } from './windows';

export const SUBTITLE_ADDED = 'Subtitle track has been added. Enjoy!';
const SHORT_TOAST = 800;

/**
 * The paths the loader reads. "FILM.SRT" from an archive is a subtitle file too: the ending counts in any
 * letter case; a WebVTT file (".vtt") is read as well.
 */
export function isSubtitlePath(path: unknown): path is string {
  return typeof path === 'string' && (path.includes('srt') || /\.(srt|vtt)$/i.test(path));
}

/** The cues of the file, or undefined when it cannot be read or holds none. */
async function readCues(path: string): Promise<SubtitleCue[] | undefined> {
  try {
    const { text } = decodeText(await platform().files.readFile(path));
    const cues = isWebVTT(text) ? parseVTT(text) : parseSRT(text);
    // a file that parses to nothing is no subtitle: keep what is shown
    return cues.length > 0 ? cues : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Installs the cues of the SRT file at `path`: the embedded text track goes off and the
 * online search closes. A path without "srt" (nor a ".SRT" ending), an unreadable file or
 * one that does not parse leaves everything as it was, silently.
 */
export async function readTextFile(c: StateAccess, path: string): Promise<void> {
  if (!isSubtitlePath(path)) return;
  const cues = await readCues(path);
  if (!cues) return;
  c.setState(
    { subtitle: cues, subtitleFile: path, textTrack: { type: 'disabled' }, showOnlineSubtitleSearch: false },
    () => platform().toast.show(SUBTITLE_ADDED, SHORT_TOAST),
  );
}

/** The panel closes without restoring the pause; the search window's own close restores it. */
export function openOnlineSubtitleSearch(windows: Windows): void {
  windows.open('subtitleSearch', { showMenu: false });
}

/** Asks for the subtitle files beside the loaded video; an answer for another video is dropped. */
export async function findSidecarSubtitles(c: StateAccess): Promise<void> {
  const videoURL = c.getState().video.videoURL;
  if (typeof videoURL !== 'string' || !videoURL.startsWith('file://')) return;
  let files;
  try {
    files = await platform().files.subtitlesBeside(videoURL);
  } catch {
    return;
  }
  c.setState((state) => (state.video.videoURL === videoURL ? { sidecarSubtitles: { videoURL, files } } : null));
}
