/** How a subtitle file beside a video is named. */

/** What of `name` marks it as a subtitle of the video named `videoName` (film.srt, film.en.srt), or undefined. */
export function sidecarLanguage(videoName: string, name: string): string | undefined {
  const dot = videoName.lastIndexOf('.');
  const base = (dot > 0 ? videoName.slice(0, dot) : videoName).toLowerCase();
  const lower = name.toLowerCase();
  if (!lower.endsWith('.srt') || !lower.startsWith(base)) return undefined;
  const middle = name.slice(base.length, name.length - '.srt'.length);
  if (middle === '') return '';
  if (!middle.startsWith('.') || middle.length === 1) return undefined;
  return middle.slice(1);
}
