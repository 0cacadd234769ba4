import { useEffect, useReducer } from 'react';

import { COLOR_SCHEME, type ColorScheme, subscribeColorScheme } from '@/Common/Theme';

/** The live colour scheme; the calling view redraws whenever it is set again. */
export function useLiveScheme(): ColorScheme {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribeColorScheme(() => redraw()), []);
  return COLOR_SCHEME;
}
