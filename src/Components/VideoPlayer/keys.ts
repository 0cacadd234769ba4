/** Keyboard shortcuts of the player, as users of web players expect them. */
export type KeyCommand =
  | 'playPause'
  | 'seekBack'
  | 'seekForward'
  | 'volumeUp'
  | 'volumeDown'
  | 'fullscreen'
  | 'mute'
  | 'subtitlesEarlier'
  | 'subtitlesLater';

const COMMANDS: Record<string, KeyCommand> = {
  ' ': 'playPause',
  k: 'playPause',
  ArrowLeft: 'seekBack',
  ArrowRight: 'seekForward',
  ArrowUp: 'volumeUp',
  ArrowDown: 'volumeDown',
  f: 'fullscreen',
  m: 'mute',
  g: 'subtitlesEarlier',
  h: 'subtitlesLater',
};

/** Null for keys the player leaves alone, and for any press with a modifier (browser shortcuts). */
export function keyCommand(press: {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}): KeyCommand | null {
  if (press.ctrlKey || press.altKey || press.metaKey) return null;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  return COMMANDS[key] ?? null;
}

/** Subtitle delay per g/h press, ms. */
export const KEY_SUBTITLE_DELAY_STEP_MS = 100;

/** Volume positions per up/down press: a tenth of the range. */
export const KEY_VOLUME_STEP = 15;
