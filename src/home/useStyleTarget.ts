import { useMemo, useState } from 'react';

import type { StyleTarget } from './controller/types';

type BoxStyle = Record<string, string | number>;

/** A box the controller restyles directly: each `applyStyle` merges into what the box draws with. */
export function useStyleTarget(): [BoxStyle, StyleTarget] {
  const [style, setStyle] = useState<BoxStyle>({});
  const target = useMemo<StyleTarget>(() => ({ applyStyle: (next) => setStyle((old) => ({ ...old, ...next })) }), []);
  return [style, target];
}
