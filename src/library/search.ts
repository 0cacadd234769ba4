/** Finding videos by name for the search window. */
import type { VideoRecord } from '@/data/types';

/**
 * Lower case by the Unicode default mapping, the same whatever the locale. That mapping writes a
 * capital sigma as final "ς" or medial "σ" by what follows it, so "ΟΔΟΣ" and "ΟΔΟΣ.mp4" would not
 * meet: both forms count as one letter here.
 */
export function lowerForSearch(text: string): string {
  const lower = text.toLowerCase();
  return lower.includes('ς') ? lower.replaceAll('ς', 'σ') : lower;
}

/**
 * Lower-casing every name is most of a search, so a prepared list keeps its names lower-cased
 * beside it, position by position. The record at a position is checked on every search (a list
 * sorted in place gets those positions lower-cased again), so the copy never answers for another video.
 */
const loweredNames = new WeakMap<readonly VideoRecord[], { records: VideoRecord[]; names: string[] }>();

const lowerName = (video: VideoRecord) => (typeof video.name === 'string' ? lowerForSearch(video.name) : '');

/** Lower-cases the names of a list for its searches (the window does it once it has opened). */
export function prepareSearch(videos: readonly VideoRecord[]): void {
  if (!loweredNames.has(videos)) loweredNames.set(videos, { records: videos.slice(), names: videos.map(lowerName) });
}

/** The videos whose name holds the term, ignoring case, in the order of `videos`; an empty term finds nothing. */
export function searchVideos(videos: readonly VideoRecord[], term: string): VideoRecord[] {
  if (term === '') return [];
  const wanted = lowerForSearch(term);
  const found: VideoRecord[] = [];
  const prepared = loweredNames.get(videos);
  if (!prepared) {
    // keeping 100,000 lower-cased names costs more than making them once: that is left to `prepareSearch`
    for (const video of videos) if (lowerName(video).includes(wanted)) found.push(video);
    return found;
  }
  const { records, names } = prepared;
  for (let i = 0; i < videos.length; i++) {
    const video = videos[i];
    if (records[i] !== video) {
      records[i] = video;
      names[i] = lowerName(video);
    }
    if (names[i].includes(wanted)) found.push(video);
  }
  records.length = names.length = videos.length;
  return found;
}

export const SEARCH_TOASTS = {
  noKeyword: 'Please enter a keyword to search',
  noResults: (term: string) => `No results found for ${term}`,
} as const;

type Listener = (results: readonly VideoRecord[]) => void;

/**
 * What the search window keeps between showings: the term typed last (cleared only by the back
 * arrow) and the results, which stay listed until a search replaces them.
 */
export class SearchSession {
  private term: string | undefined = undefined;
  private shown: readonly VideoRecord[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly videos: () => readonly VideoRecord[],
    private readonly toast: (message: string, duration: number) => void,
  ) {}

  get results(): readonly VideoRecord[] {
    return this.shown;
  }

  get searchTerm(): string | undefined {
    return this.term;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The field's text after each change. */
  change(text: string): void {
    this.term = text;
  }

  /** The keyboard's submit key and the "search" glyph: an empty term is pointed out. */
  submit(): void {
    if (!this.term) this.toast(SEARCH_TOASTS.noKeyword, 400);
    else this.search(this.term);
  }

  /** The field losing the focus searches quietly. */
  blur(): void {
    if (this.term) this.search(this.term);
  }

  /** The back arrow forgets the term, not the results. */
  clearTerm(): void {
    this.term = undefined;
  }

  private search(term: string): void {
    const found = searchVideos(this.videos(), term);
    if (!found.length) this.toast(SEARCH_TOASTS.noResults(term), 1200);
    this.shown = found;
    for (const listener of [...this.listeners]) listener(found);
  }
}
