/*
 * Shows the message in a system dialog, without waiting for OK.
 */
import { Alert } from 'react-native';

import type { AlertService } from './types';

export const nativeAlert = {
  show(message) {
    Alert.alert('', message, [{ text: 'OK' }]);
  },
} satisfies AlertService;
