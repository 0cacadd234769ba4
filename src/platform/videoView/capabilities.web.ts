/**
 * What the web video view can do here. Another audio track of a file plays only where the
 * browser lists them on the element (Chromium does so only behind a flag).
 */
export function canSwitchAudioTracks(): boolean {
  return typeof HTMLMediaElement !== 'undefined' && 'audioTracks' in HTMLMediaElement.prototype;
}
