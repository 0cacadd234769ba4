/**
 * What the web video view can do here. Another audio track of a local file plays everywhere: where
 * the browser cannot choose among a file's tracks itself, the server remuxes the file with that
 * track (network streams list no tracks to choose from).
 */
export function canSwitchAudioTracks(): boolean {
  return true;
}
