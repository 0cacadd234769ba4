/** What a track is called to a user: the file's own title, else its language's name. */
import { LANGUAGES } from './languages';

/** Terminology codes that files carry where the list holds the bibliographic one. */
const TERMINOLOGY: Record<string, string> = {
  fra: 'fre',
  deu: 'ger',
  nld: 'dut',
  zho: 'chi',
  ces: 'cze',
  ell: 'gre',
  fas: 'per',
  hye: 'arm',
  kat: 'geo',
  eus: 'baq',
  isl: 'ice',
  mkd: 'mac',
  mri: 'mao',
  msa: 'may',
  mya: 'bur',
  ron: 'rum',
  slk: 'slo',
  sqi: 'alb',
  bod: 'tib',
  cym: 'wel',
};

export function languageName(code: string): string | undefined {
  const c = code.trim().toLowerCase();
  if (!c) return undefined;
  const key = TERMINOLOGY[c] ?? c;
  return LANGUAGES.find((l) => l['alpha3-b'] === key || l.alpha2 === key)?.English.split(';')[0];
}

/** "English", "Commentary": the title where the file has one, else the language's name, else its code. */
export function trackName(track: { title?: string; language?: string }): string {
  const title = track.title?.trim();
  if (title) return title;
  const language = track.language?.trim() ?? '';
  return languageName(language) ?? language.toUpperCase();
}
