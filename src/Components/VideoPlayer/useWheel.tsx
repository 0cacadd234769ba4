import { useEffect, useRef } from 'react';

import { platform } from '@/platform';

/** A ref for a view that hands mouse-wheel turns over it to `listener` (the latest one given). */
export function useWheel(listener: ((deltaY: number) => void) | undefined) {
  const view = useRef<unknown>(null);
  const latest = useRef(listener);
  latest.current = listener;
  const wanted = listener !== undefined;
  useEffect(() => {
    if (!wanted) return undefined;
    let keyboard;
    try {
      keyboard = platform().keyboard;
    } catch {
      return undefined; // a host without the service gets no wheel
    }
    return keyboard.onWheel(view.current, (deltaY) => latest.current?.(deltaY));
  }, [wanted]);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return view as React.RefObject<any>;
}
