import * as Brightness from 'expo-brightness';

import type { BrightnessService } from './types';

/**
 * The window's own brightness (no system setting is changed, so no permission is needed).
 * Reads must answer at once: the last level set, or the one read at start.
 */
let level = 1;
void Brightness.getBrightnessAsync()
  .then((value) => {
    if (Number.isFinite(value)) level = value;
  })
  .catch(() => {});

function clamp(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(Math.max(value, 0), 1);
}

export const nativeBrightness = {
  getBrightness: () => level,
  setBrightness(next) {
    level = clamp(next);
    Brightness.setBrightnessAsync(level).catch(() => {});
  },
  useSystemBrightness() {
    level = 1;
    Brightness.restoreSystemBrightnessAsync().catch(() => {});
  },
} satisfies BrightnessService;
