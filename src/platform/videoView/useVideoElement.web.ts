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
    return () => controller.abort();
  }, [element]);
}

/** While the page is hidden playback pauses, unless background play is on; it resumes when shown again. */
export function usePauseWhenHidden(
  element: HTMLVideoElement | null,
  props: Pick<VideoViewProps, 'paused' | 'playInBackground'>,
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
        if (document.hidden) element.pause();
        else if (!latest.current.paused) void element.play().catch(() => {});
      },
      { signal: controller.signal },
    );
    return () => controller.abort();
  }, [element]);
}
