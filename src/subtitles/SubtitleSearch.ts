/**
 * What the online subtitle search window keeps for the life of the Home
 * screen: the results, the language and the name, season and episode typed,
 * and the numbering that keeps an older reply from replacing a newer one.
 */
import { LANGUAGES, type Language } from '@/Common/TextUtils';
import type { VideoRecord } from '@/data/types';
import type { SubtitleSearchReply } from '@/platform/subtitleSearch/types';

import {
  EMPTY_NAME_SEGMENT,
  episodeSegment,
  languageSegment,
  nameSegment,
  readSearchReply,
  searchSegments,
  seasonSegment,
  type SubtitleResult,
} from './searchRequest';

export const ENTER_A_NAME = 'Please enter a movie or tv series name';
const TOAST_MS = 800;
const ENGLISH = LANGUAGES.find((l) => l['alpha3-b'] === 'eng')!;
/** What a gateway answers when the service behind it did not (the server asks the service for the page). */
const GATEWAY_FAILURES = new Set([502, 503, 504]);

export interface SubtitleSearchView {
  listOfSubtitles: readonly SubtitleResult[];
  language: Language;
  /** A request is under way whose reply would still be shown. */
  searching: boolean;
  /** The last search got no answer from the service (none came, or a gateway's failure status). */
  unreachable: boolean;
}

export interface SubtitleSearchDeps {
  search(segments: readonly string[]): Promise<SubtitleSearchReply>;
  toast(message: string, duration: number): void;
}

export class SubtitleSearch {
  private view: SubtitleSearchView = { listOfSubtitles: [], language: ENGLISH, searching: false, unreachable: false };
  private readonly listeners = new Set<(view: SubtitleSearchView) => void>();
  /** Kept search segments: none until the matching field is edited, never reset. */
  query: string | undefined = undefined;
  season: string | undefined = undefined;
  episode: string | undefined = undefined;
  /** Number of the newest request sent; only its reply is shown. */
  private newest = 0;

  constructor(private readonly deps: SubtitleSearchDeps) {}

  get state(): SubtitleSearchView {
    return this.view;
  }

  subscribe(listener: (view: SubtitleSearchView) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(patch: Partial<SubtitleSearchView>): void {
    this.view = { ...this.view, ...patch };
    for (const listener of [...this.listeners]) listener(this.view);
  }

  /** The window was shown for `video` (the empty text when there is none): search its name at once. */
  opened(video: VideoRecord | ''): void {
    if (video === '' || !video.name) return;
    void this.request([nameSegment(video.name), languageSegment(this.view.language)]);
  }

  editName(text: string): void {
    this.query = nameSegment(text);
  }
  editSeason(text: string): void {
    this.season = seasonSegment(text);
  }
  editEpisode(text: string): void {
    this.episode = episodeSegment(text);
  }

  /** Picks row `position` of `LANGUAGES`; no search starts. */
  chooseLanguage(position: number): void {
    const language = LANGUAGES[position];
    if (language) this.set({ language });
  }

  /**
   * The "Search" button. `shownName` is what the name field shows: it is
   * searched when no name was ever typed (the field then holds the video's name).
   */
  pressSearch(shownName: string): void {
    const query = this.query ?? (shownName !== '' ? nameSegment(shownName) : EMPTY_NAME_SEGMENT);
    if (query === EMPTY_NAME_SEGMENT) {
      this.deps.toast(ENTER_A_NAME, TOAST_MS);
      return;
    }
    this.set({ listOfSubtitles: [] });
    const { episode, season } = this;
    void this.request(searchSegments({ episode, query, season, language: this.view.language }));
  }

  private async request(segments: string[]): Promise<void> {
    const number = ++this.newest;
    this.set({ searching: true });
    let results: SubtitleResult[] | undefined;
    let unreachable = false;
    try {
      const reply = await this.deps.search(segments);
      unreachable = GATEWAY_FAILURES.has(reply.status);
      results = readSearchReply(reply);
    } catch {
      unreachable = true;
      results = undefined;
    }
    // A newer request went out meanwhile: its reply, not this one, decides what is listed.
    if (number !== this.newest) return;
    this.set(results ? { listOfSubtitles: results, searching: false, unreachable } : { searching: false, unreachable });
  }
}
