/** Hands an HLS playlist to hls.js and every other address to the element as its `src`. */
import { useEffect, useRef } from 'react';

import { attachHls, type HlsFailure, isHlsAddress } from './hls.web';

/**
 * The address to set as the element's `src`: `address` itself, or none while hls.js plays it.
 * `failed` may change each drawing; the latest is called.
 */
export function useHlsSource(
  element: HTMLVideoElement | null,
  address: string | undefined,
  failed: (failure: HlsFailure) => void,
): string | undefined {
  const latest = useRef(failed);
  latest.current = failed;
  const playlist = isHlsAddress(address);
  useEffect(() => {
    if (!element || !address || !playlist) return;
    let attached: { detach(): void } | null = null;
    let current = true;
    attachHls(element, address, (failure) => current && latest.current(failure)).then(
      (attachment) => {
        if (current) attached = attachment;
        else attachment.detach();
      },
      () => current && latest.current({ code: 4, message: 'the stream player could not be loaded' }),
    );
    return () => {
      current = false;
      attached?.detach();
    };
  }, [element, address, playlist]);
  return playlist ? undefined : address;
}
