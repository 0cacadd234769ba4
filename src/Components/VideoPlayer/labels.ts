/** Small derived texts and glyph choices of the controls. */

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
