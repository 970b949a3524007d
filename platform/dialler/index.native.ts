import { ImmediateDialModule } from '../../modules/immediate-dial';
import type { Dialler } from './types';

/** The phone's dialler through the app's own native module. */
export const dialler = {
  async call(phone) {
    ImmediateDialModule.call(phone);
  },
} satisfies Dialler;

export type { Dialler };
