import { ToastAndroid } from 'react-native';

import type { ToastService } from './types';

/** Every toast the app shows is a short one; the passed duration only picks short or long. */
export const nativeToast = {
  show(message, duration) {
    ToastAndroid.show(message, duration > 2000 ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
} satisfies ToastService;
