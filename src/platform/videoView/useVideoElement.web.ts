/** Mirrors the element's facts into the view's reports; every listener goes through one AbortController. */
import { useEffect, useRef } from 'react';

import type { VideoViewProps } from './types';

export interface ElementReports {
  loadStart(): void;
  loadedMetadata(): void;
  timeUpdate(): void;
  ended(): void;
  error(): void;
  play(): void;
  playing(): void;
  pause(): void;
}

/** `reports` may change each drawing; the listeners always reach the latest. */
export function useVideoElement(element: HTMLVideoElement | null, reports: ElementReports): void {
  const latest = useRef(reports);
  latest.current = reports;
  useEffect(() => {
    if (!element) return;
    const controller = new AbortController();
    const options = { signal: controller.signal };
    element.addEventListener('loadstart', () => latest.current.loadStart(), options);
    element.addEventListener('loadedmetadata', () => latest.current.loadedMetadata(), options);
    element.addEventListener('timeupdate', () => latest.current.timeUpdate(), options);
    element.addEventListener('seeked', () => latest.current.timeUpdate(), options);
    element.addEventListener('ended', () => latest.current.ended(), options);
    element.addEventListener('error', () => latest.current.error(), options);
    element.addEventListener('play', () => latest.current.play(), options);
    element.addEventListener('playing', () => latest.current.playing(), options);
    element.addEventListener('pause', () => latest.current.pause(), options);
    return () => controller.abort();
  }, [element]);
}

/** Starts the element; a refusal (autoplay policy) calls `refused`. Interrupted starts are no fact to report. */
export function requestPlay(element: HTMLVideoElement, refused: () => void): void {
  void element.play().catch((failure: unknown) => {
    if ((failure as { name?: string } | null)?.name === 'NotAllowedError') refused();
  });
}

/**
 * While the page is hidden playback pauses, unless background play is on; it resumes when shown
 * again. `ownPause` is raised for the pause this makes, so it is not reported as an outside one.
 */
export function usePauseWhenHidden(
  element: HTMLVideoElement | null,
  props: Pick<VideoViewProps, 'paused' | 'playInBackground'>,
  ownPause: { current: boolean },
  refused: () => void,
): void {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    if (!element || typeof document === 'undefined') return;
    const controller = new AbortController();
    document.addEventListener(
      'visibilitychange',
      () => {
        if (latest.current.playInBackground) return;
        if (document.hidden) {
          if (!element.paused) ownPause.current = true;
          element.pause();
        } else if (!latest.current.paused) requestPlay(element, refused);
      },
      { signal: controller.signal },
    );
    return () => controller.abort();
  }, [element]);
}
