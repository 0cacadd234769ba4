/** What the subtitle service answered: its status and its body as text. */
export interface SubtitleSearchReply {
  status: number;
  body: string;
}

/** The online subtitle service's search. */
export interface SubtitleSearchService {
  /**
   * One GET of the search path made of `segments` (each already percent-encoded, in the
   * service's order), sent with the app's user-agent header. Rejects when no answer came.
   */
  search(segments: readonly string[]): Promise<SubtitleSearchReply>;
}
