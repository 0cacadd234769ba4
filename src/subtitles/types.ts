// A cue list is stored with the last video, so its shape belongs to the stored records.
export type { SubtitleCue } from '@/data/types';
