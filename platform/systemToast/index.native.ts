/*
 * Shows the text through Android's own toast, briefly and at the centre.
 */
import { ToastAndroid } from 'react-native';

import type { SystemToast } from './types';

export const systemToast = {
  show(text) {
    ToastAndroid.showWithGravity(text, ToastAndroid.SHORT, ToastAndroid.CENTER);
  },
} satisfies SystemToast;

export type { SystemToast };
