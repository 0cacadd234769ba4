/** What the video view can do on this platform. The native view switches audio tracks itself. */
export function canSwitchAudioTracks(): boolean {
  return true;
}
