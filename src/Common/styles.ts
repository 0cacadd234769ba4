import { StyleSheet } from 'react-native';

/** A layer over its whole parent with its content in the middle (overlays, dialogs, centre buttons). */
export const CENTRED_FILL = {
  ...StyleSheet.absoluteFill,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
