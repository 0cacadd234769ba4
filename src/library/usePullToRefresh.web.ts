import { useMemo, useRef } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { PullGesture } from './pullGesture';

// in the browser the touch handlers get the DOM event, whose positions are in its touch list
const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
const liftY = (event: GestureResponderEvent) => event.nativeEvent.changedTouches?.[0]?.pageY;

/** List props that count a touch pull from the top as pull-to-refresh. */
export function usePullToRefresh(onRefresh: () => void) {
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  return useMemo(() => {
    const gesture = new PullGesture(() => latest.current());
    return {
      onRefresh: () => latest.current(),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => gesture.scrolled(event.nativeEvent.contentOffset.y),
      scrollEventThrottle: 16,
      onTouchStart: (event: GestureResponderEvent) => gesture.start(touchY(event)),
      onTouchMove: (event: GestureResponderEvent) => gesture.move(touchY(event)),
      onTouchEnd: (event: GestureResponderEvent) => gesture.end(liftY(event)),
      onTouchCancel: () => gesture.end(),
    };
    // one gesture for the list's life; the handler is read through the ref
  }, []);
}
