/**
 * The online subtitle search's request and reply: path segments as the
 * service expects them, and a reply read without trusting its shape.
 */
import type { Language } from '@/Common/TextUtils';
import type { SubtitleSearchReply } from '@/platform/subtitleSearch/types';

/** One result as the window shows it; every field is text, whatever the service sent. */
export interface SubtitleResult {
  IDSubtitle: string;
  SubFileName: string;
  SubFormat: string;
  MovieYear: string;
  SubRating: string;
  LanguageName: string;
  MovieName: string;
  ZipDownloadLink: string;
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const encoder = new TextEncoder();

/**
 * Percent-encodes `text` for one URL path segment: letters, digits, "-", ".",
 * "_" and "~" stay, every other character goes as the "%XX" of its UTF-8 bytes.
 */
export function encodeSegment(text: string): string {
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) out += char;
    // a lone surrogate is encoded as U+FFFD rather than thrown on
    else for (const byte of encoder.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export const nameSegment = (text: string) => `query-${encodeSegment(text)}`;
export const seasonSegment = (text: string) => `season-${encodeSegment(text)}`;
export const episodeSegment = (text: string) => `episode-${encodeSegment(text)}`;
export const languageSegment = (language: Language) => `sublanguageid-${language['alpha3-b']}`;
/** The name segment of a name typed and then erased. */
export const EMPTY_NAME_SEGMENT = nameSegment('');

export interface SearchValues {
  episode?: string;
  query?: string;
  season?: string;
  language: Language;
}

/** The segments present, in the service's order: episode, name, season, language. */
export function searchSegments(values: SearchValues): string[] {
  return [values.episode, values.query, values.season, languageSegment(values.language)].filter(
    (segment): segment is string => segment !== undefined,
  );
}

/** A field drawn as text: text as it is, numbers and truth values written out, anything else empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The results of a reply, or undefined when it must leave the list as it is: a
 * status outside 200–299, a body that is not JSON, or JSON that is not a list.
 */
export function readSearchReply(reply: SubtitleSearchReply): SubtitleResult[] | undefined {
  if (reply.status < 200 || reply.status > 299) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(reply.body);
  } catch {
    return undefined;
  }
  if (!Array.isArray(body)) return undefined;
  return body.flatMap((item: unknown) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return [];
    const record = item as Record<string, unknown>;
    const text = (field: keyof SubtitleResult) => asText(record[field]);
    return [
      {
        IDSubtitle: text('IDSubtitle'),
        SubFileName: text('SubFileName'),
        SubFormat: text('SubFormat'),
        MovieYear: text('MovieYear'),
        SubRating: text('SubRating'),
        LanguageName: text('LanguageName'),
        MovieName: text('MovieName'),
        ZipDownloadLink: text('ZipDownloadLink'),
      },
    ];
  });
}
