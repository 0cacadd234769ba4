/** Small derived texts and glyph choices of the controls. */

/** What a glyph's button does, for screen readers; buttons whose glyph says two things pass their own. */
const GLYPH_LABELS: Record<string, string> = {
  'play-arrow': 'Play',
  pause: 'Pause',
  'skip-next': 'Next video',
  'skip-previous': 'Previous video',
  'fast-rewind': 'Back 30 seconds',
  'fast-forward': 'Forward 30 seconds',
  headset: 'Play in the background',
  'volume-down': 'Volume',
  'volume-up': 'Volume',
  replay: 'Play again',
  'keyboard-arrow-left': 'Back',
  add: 'Add to a playlist',
  favorite: 'Remove from favourites',
  'favorite-border': 'Add to favourites',
  share: 'Share video',
  'playlist-play': 'Next videos',
  'more-vert': 'Player settings',
  'screen-rotation': 'Rotate',
  lock: 'Unlock',
  'lock-open': 'Lock',
  'picture-in-picture': 'Popup player',
};

export function glyphLabel(glyph: string): string {
  return GLYPH_LABELS[glyph] ?? glyph;
}

const SPEEDS = [1, 1.5, 2, 0.5];

/** 1 → 1.5 → 2 → 0.5 → 1; any other value goes back to 1. */
export function nextSpeed(speed: number): number {
  const at = SPEEDS.indexOf(speed);
  return at < 0 ? 1 : SPEEDS[(at + 1) % SPEEDS.length];
}

export function speedLabel(speed: number): string {
  const text = String(speed);
  return text.includes('.') ? `${text}x` : `${text}.0x`;
}

/** Whole percent, halves upwards. */
export function percentText(level: number): string {
  return `${Math.floor(100 * level + 0.5)}%`;
}

export function volumeGlyph(volume: number): 'volume-down' | 'volume-up' {
  return volume < 0.7 ? 'volume-down' : 'volume-up';
}

/** "contain" → "cover" → "stretch" → "contain". */
export function nextResizeMode(mode: string): 'contain' | 'cover' | 'stretch' {
  if (mode === 'contain') return 'cover';
  if (mode === 'cover') return 'stretch';
  return 'contain';
}

/** "+200 ms", "-1.5 s", "0 ms". */
export function delayText(ms: number): string {
  const sign = ms > 0 ? '+' : ms < 0 ? '-' : '';
  const size = Math.abs(ms);
  return size >= 1000 ? `${sign}${(size / 1000).toFixed(1)} s` : `${sign}${size} ms`;
}
