/** Which folder a found subtitle is downloaded into, and which file of its archive is loaded. */

/**
 * The folder name for a subtitle identifier, or undefined when the identifier
 * is not one plain folder name (it holds "/" or "\", is "." or "..", or is empty).
 */
export function subtitleFolderName(id: unknown): string | undefined {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') return undefined;
  if (/[/\\\0]/.test(id)) return undefined;
  return id;
}

/** A subtitle file by its name's ending, in any letter case ("FILM.SRT" too). */
export function isSubtitleFile(name: string): boolean {
  return /\.srt$/i.test(name);
}

/** The words of a file name without its extension, in lower case. */
function words(name: string): string[] {
  const base = (name.split('/').pop() ?? name).replace(/\.[^.]*$/, '');
  return base
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/**
 * The one subtitle file to load of several: the one whose name best matches the
 * video's (its own base name, else the most of the video's words), else the
 * first in name order. Undefined when there is none.
 */
export function chooseSubtitleFile(paths: readonly string[], videoName: string | undefined): string | undefined {
  const candidates = paths.filter(isSubtitleFile).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (candidates.length <= 1 || !videoName) return candidates[0];
  const wanted = words(videoName);
  const whole = wanted.join(' ');
  const score = (path: string) => {
    const own = words(path);
    if (own.join(' ') === whole) return Number.MAX_SAFE_INTEGER;
    const present = new Set(own);
    return new Set(wanted.filter((w) => present.has(w))).size;
  };
  let best = candidates[0];
  let bestScore = score(best);
  for (const path of candidates.slice(1)) {
    const s = score(path);
    if (s > bestScore) [best, bestScore] = [path, s];
  }
  return best;
}
