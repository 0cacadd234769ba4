/** Hands an HLS playlist to hls.js and every other address to the element as its `src`. */
import { useEffect, useRef } from 'react';

import { attachHls, type HlsFailure, isHlsAddress } from './hls.web';

/**
 * The address to set as the element's `src`: `address` itself, or none while hls.js plays it.
 * `reports` may change each drawing; the latest are called.
 */
export interface HlsReports {
  failed(failure: HlsFailure): void;
  /** hls.js has given the element its source. */
  attached(): void;
  /** A position to start from. */
  resume?: { current: { time: number } | null };
}

export function useHlsSource(
  element: HTMLVideoElement | null,
  address: string | undefined,
  reports: HlsReports,
): string | undefined {
  const latest = useRef(reports);
  latest.current = reports;
  const { resume } = reports;
  const playlist = isHlsAddress(address);
  useEffect(() => {
    if (!element || !address || !playlist) return;
    let attached: { detach(): void } | null = null;
    let current = true;
    // A switch of road starts loading where the previous one was, not at the beginning.
    const start = resume?.current?.time;
    attachHls(element, address, (failure) => current && latest.current.failed(failure), start).then(
      (attachment) => {
        if (!current) return attachment.detach();
        attached = attachment;
        latest.current.attached();
      },
      () => current && latest.current.failed({ code: 4, message: 'the stream player could not be loaded' }),
    );
    return () => {
      current = false;
      attached?.detach();
    };
  }, [element, address, playlist, resume]);
  return playlist ? undefined : address;
}
