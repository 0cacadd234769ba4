/** The facts the video options sheet lists about a video. */
import { getTime } from '@/Common/TextUtils';
import type { EmptyVideoRecord, VideoRecord } from '@/data/types';

export interface InfoLine {
  label: 'Format:' | 'Location:' | 'Duration:' | 'Quality:';
  value: string;
}

type Described = VideoRecord | EmptyVideoRecord | Partial<VideoRecord>;

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/** Each line's value, or the empty text for what the record does not hold (a folder's videos come without a size). */
export function videoInfoLines(video: Described): InfoLine[] {
  const { type, videoURL, duration, width, height } = video;
  return [
    { label: 'Format:', value: typeof type === 'string' ? type : '' },
    { label: 'Location:', value: typeof videoURL === 'string' ? videoURL : '' },
    { label: 'Duration:', value: positive(duration) ? getTime(duration) : '' },
    { label: 'Quality:', value: positive(width) && positive(height) ? `${width}x${height}` : '' },
  ];
}
