import { Platform, StyleSheet } from 'react-native';

/** A layer over its whole parent with its content in the middle (overlays, dialogs, centre buttons). */
export const CENTRED_FILL = {
  ...StyleSheet.absoluteFill,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Hides what lies outside the box. On web `overflow: hidden` still lets a focus
 * move (a modal handing focus back to a button slid out of view, a Tab press)
 * scroll the box, leaving its content shifted out of sight; `clip` cannot scroll.
 */
export const CLIP = { overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'hidden' } as const;

/** The red of the "NEW" marks: a shade darker than pure red, so their small white text stays readable. */
export const NEW_RED = '#d50000';

/** The accent a shade darker, where small white text sits on it (chips, badges, buttons): readable contrast. */
export const ACCENT_FILL = '#94509a';

/** Secondary text on the light backgrounds (headings of a menu, a version line): grey that stays readable. */
export const QUIET_GREY = '#6b6b6b';
