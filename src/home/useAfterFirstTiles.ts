import { useEffect, useState } from 'react';

/**
 * False until the frame after the folder list's first drawing has been painted, or
 * until `asked`; true from then on. What the Home screen makes then (its closed
 * windows) keeps its code and first drawing off the road to the first tiles.
 */
export function useAfterFirstTiles(foldersDrawn: boolean, asked: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return undefined;
    if (asked) {
      // kept once made, also when what asked for it closes again
      setReady(true);
      return undefined;
    }
    if (!foldersDrawn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // after the tiles' frame is painted, not in the task that drew them
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setReady(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [foldersDrawn, asked, ready]);
  return ready || asked;
}
