/** Pieces of the video view that hold on every platform. */
import type { ResizeMode, TrackSelection, VideoTrack } from './types';

/** object-fit of each resize mode. */
export const OBJECT_FIT: Record<ResizeMode, 'contain' | 'cover' | 'fill'> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
};

export function objectFit(mode: ResizeMode | undefined): 'contain' | 'cover' | 'fill' {
  return OBJECT_FIT[mode ?? 'contain'] ?? 'contain';
}

/** Position of the selected track in `tracks`, or -1 for none. */
export function selectedPosition(tracks: readonly VideoTrack[], selection: TrackSelection | undefined): number {
  if (!selection || selection.type !== 'index') return -1;
  return tracks.findIndex((track) => track.index === selection.value);
}

export function clampUnit(value: number | undefined, fallback: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(Math.max(value, 0), 1);
}

export function clampPan(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, -1), 1);
}
