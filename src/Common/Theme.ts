/** The live colour scheme, night mode and the advertisement settings. */
import type { StatusBarStyle } from '@/platform/statusBar/types';

export { INTERSTITIAL_AD_ID } from '@/config';

export interface ColorScheme {
  nightmode: boolean;
  background: string;
  foreground: string;
  navbg: string;
  fontPrimary: string;
  fontSecondary: string;
  fontAccent: string;
  fontNormal: string;
  iconsColor: string;
}

const DAY: ColorScheme = {
  nightmode: false,
  background: 'white',
  foreground: '#b06ab3',
  navbg: '#f2f2f2',
  fontPrimary: 'black',
  fontSecondary: 'white',
  fontAccent: '#b06ab3',
  fontNormal: 'black',
  iconsColor: '#939393',
};

/** Shared by reference: holders see changes at their next redraw. */
export const COLOR_SCHEME: ColorScheme = { ...DAY };

/** The status bar's text over the live scheme: light at night, dark by day. */
export const statusBarStyle = (): StatusBarStyle => (COLOR_SCHEME.nightmode ? 'light-content' : 'dark-content');

type Listener = (scheme: ColorScheme) => void;
const listeners = new Set<Listener>();

/** Overwrites every field in place; an argument not given takes its day value. */
export function setColorScheme(
  nightmode: boolean = DAY.nightmode,
  background: string = DAY.background,
  foreground: string = DAY.foreground,
  navbg: string = DAY.navbg,
  fontPrimary: string = DAY.fontPrimary,
  fontSecondary: string = DAY.fontSecondary,
  fontAccent: string = DAY.fontAccent,
  fontNormal: string = DAY.fontNormal,
  iconsColor: string = DAY.iconsColor,
): void {
  Object.assign(COLOR_SCHEME, {
    nightmode,
    background,
    foreground,
    navbg,
    fontPrimary,
    fontSecondary,
    fontAccent,
    fontNormal,
    iconsColor,
  });
  for (const listener of [...listeners]) listener(COLOR_SCHEME);
}

/**
 * Row separators are drawn in `navbg`, but the night preset gives `navbg` the background's own colour,
 * where a line would vanish; there they take a translucent grey, which shows on dark and light alike.
 */
const SEPARATOR_ON_BACKGROUND = 'rgba(147, 147, 147, 0.35)';

export function separatorColor(scheme: Pick<ColorScheme, 'navbg' | 'background'>): string {
  const same = scheme.navbg.trim().toLowerCase() === scheme.background.trim().toLowerCase();
  return same ? SEPARATOR_ON_BACKGROUND : scheme.navbg;
}

/** Called after every `setColorScheme`, so views can redraw; returns the unsubscribe. */
export function subscribeColorScheme(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export type AdFrequency = number | { random: true; max: number };

export const AD_FREQUENCIES: Record<string, AdFrequency> = {
  AdOnReturningToApp: 4,
  AdOnVideoPlay: 4,
  AdOnPause: 3,
  AdOnNext: 3,
  AdOnPrev: 3,
};
