/** The tooltips of the player's buttons: what a press does, and the key that does the same. */
const KEYS: Record<string, string> = {
  Play: 'K',
  Pause: 'K',
  'Next video': 'N',
  'Previous video': 'P',
  'Full screen': 'F',
  'Exit full screen': 'F',
  Mute: 'M',
  Unmute: 'M',
  Subtitles: 'C',
  Back: 'Esc',
  'Previous chapter': 'Page Up',
  'Next chapter': 'Page Down',
  Snapshot: 'S',
};

export function tipOf(label: string): string {
  const key = KEYS[label];
  return key ? `${label} (${key})` : label;
}
