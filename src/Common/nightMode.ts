/** Switching night mode, shared by the Settings row and the Home screen's button. */
import {
  type ColorPresetValues,
  HOME_DAY_PRESET,
  HOME_NIGHT_PRESET,
  readColorPreset,
  SETTINGS_DAY_PRESET,
  SETTINGS_NIGHT_PRESET,
  writeColorPreset,
} from '@/data/store';

import { COLOR_SCHEME, setColorScheme } from './Theme';

const PRESETS: Record<'settings' | 'home', { night: ColorPresetValues; day: ColorPresetValues }> = {
  settings: { night: SETTINGS_NIGHT_PRESET, day: SETTINGS_DAY_PRESET },
  home: { night: HOME_NIGHT_PRESET, day: HOME_DAY_PRESET },
};

/** Applies the stored preset, when there is one; the icon colour keeps its default. */
export async function applyStoredColorScheme(): Promise<void> {
  const preset = await readColorPreset();
  if (preset) setColorScheme(...preset.listofData);
}

/**
 * Writes the other preset than `shown` (the writer's night-mode flag at the tap), reads it
 * back and applies it; yields the new night-mode flag.
 */
export async function switchNightMode(writer: 'settings' | 'home', shown = COLOR_SCHEME.nightmode): Promise<boolean> {
  const { night, day } = PRESETS[writer];
  await writeColorPreset(shown ? day : night);
  await applyStoredColorScheme();
  return COLOR_SCHEME.nightmode;
}
