/** The address a local file plays from in this browser, decided anew for each file and audio stream. */
import { useEffect, useRef, useState } from 'react';

import { chooseRoad, knownRoad, type Road } from './road.web';

export interface RoadSwitch {
  uri: string;
  /** Where the previous road was when the new one was chosen. */
  time: number;
}

/**
 * While a file's road is being chosen nothing plays; a change of audio stream keeps the old road
 * playing until the new one is known, and `switching` then holds the position to go on from.
 */
export function useRoad(
  element: HTMLVideoElement | null,
  uri: string,
  audio: number | undefined,
  switching: { current: RoadSwitch | null },
  failed: (message: string) => void,
): string | undefined {
  const [chosen, setChosen] = useState<{ uri: string; url: string } | null>(null);
  const latest = useRef({ element, failed, chosen });
  latest.current = { element, failed, chosen };
  useEffect(() => {
    if (!uri) return;
    let current = true;
    void chooseRoad(uri, audio).then((road: Road) => {
      if (!current) return;
      const { element: video, chosen: before } = latest.current;
      if (road.road === 'error' || !road.url) {
        setChosen(null);
        latest.current.failed(road.reasons[0] ?? 'the video cannot be played');
        return;
      }
      if (before?.uri === uri && before.url === road.url) return;
      switching.current = before?.uri === uri && video ? { uri, time: video.currentTime } : null;
      setChosen({ uri, url: road.url });
    });
    return () => {
      current = false;
    };
  }, [uri, audio, switching]);
  if (chosen?.uri === uri) return chosen.url;
  // a road known already is taken in this drawing, not one effect and one drawing later
  return knownRoad(uri, audio)?.url ?? undefined;
}
