/** A snapshot's file name: the video's name and the time, "beach.mp4 00-01-23.456.png". */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Characters no file system takes in a name (control characters are dropped apart). */
const UNSAFE = /[\\/:*?"<>|]/g;

const printable = (text: string) => [...text].filter((c) => c.charCodeAt(0) >= 32).join('');

export function snapshotName(videoName: string, seconds: number): string {
  const ms = Math.max(0, Math.round((Number.isFinite(seconds) ? seconds : 0) * 1000));
  const time = `${pad(Math.floor(ms / 3600000))}-${pad(Math.floor(ms / 60000) % 60)}-${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
  const name = printable(videoName).replace(UNSAFE, '_').trim() || 'video';
  return `${name} ${time}.png`;
}
