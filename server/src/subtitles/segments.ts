/**
 * The search path the app asks for, checked segment by segment and rebuilt
 * here, so nothing but the service's own search path can be reached.
 */
import { HttpError } from '../errors';

/** Unreserved characters and percent triplets only: nothing that could end a segment. */
const ENCODED = '(?:[A-Za-z0-9\\-._~]|%[0-9A-Fa-f]{2})';
const FORMS = {
  episode: new RegExp(`^episode-${ENCODED}*$`),
  query: new RegExp(`^query-${ENCODED}*$`),
  season: new RegExp(`^season-${ENCODED}*$`),
  language: /^sublanguageid-[a-z]{3}$/,
} as const;
type Kind = keyof typeof FORMS;
/** The order the service expects. */
const ORDER: Kind[] = ['episode', 'query', 'season', 'language'];
const MAX_SEGMENT = 1024;

/** The path after the base address: "/search/…/sublanguageid-xxx". */
export function searchPath(segments: unknown): string {
  if (!Array.isArray(segments) || segments.length === 0 || segments.length > ORDER.length) {
    throw new HttpError(400, 'segments must be a list of one to four search segments');
  }
  const found: Partial<Record<Kind, string>> = {};
  for (const segment of segments) {
    if (typeof segment !== 'string' || segment.length > MAX_SEGMENT)
      throw new HttpError(400, 'each segment must be a text of at most 1024 characters');
    const kind = ORDER.find((k) => FORMS[k].test(segment));
    if (!kind) throw new HttpError(400, `not a search segment: ${JSON.stringify(segment.slice(0, 80))}`);
    if (found[kind] !== undefined) throw new HttpError(400, `the ${kind} segment is given twice`);
    found[kind] = segment;
  }
  if (found.language === undefined) throw new HttpError(400, 'the language segment is required');
  return `/search/${ORDER.flatMap((k) => (found[k] === undefined ? [] : [found[k]])).join('/')}`;
}
