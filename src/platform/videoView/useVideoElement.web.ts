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

/** Reports of a source set ahead of the drawing that brings its props, kept (once each, in order) until then. */
export interface HeldReports {
  uri: string;
  names: (keyof ElementReports)[];
}

/**
 * `reports` may change each drawing; the listeners always reach the latest. While `held` holds a
 * source, its reports wait there: the props drawn still belong to the previous source.
 */
export function useVideoElement(
  element: HTMLVideoElement | null,
  reports: ElementReports,
  held: { current: HeldReports | null },
): void {
  const latest = useRef(reports);
  latest.current = reports;
  useEffect(() => {
    if (!element) return;
    const controller = new AbortController();
    const options = { signal: controller.signal };
    const on = (event: string, name: keyof ElementReports) =>
      element.addEventListener(
        event,
        () => {
          const waiting = held.current?.names;
          if (!waiting) latest.current[name]();
          else if (!waiting.includes(name)) waiting.push(name);
        },
        options,
      );
    on('loadstart', 'loadStart');
    on('loadedmetadata', 'loadedMetadata');
    on('timeupdate', 'timeUpdate');
    on('seeked', 'timeUpdate');
    on('ended', 'ended');
    on('error', 'error');
    on('play', 'play');
    on('playing', 'playing');
    on('pause', 'pause');
    return () => controller.abort();
  }, [element, held]);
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
