import * as Linking from 'expo-linking';

import type { AddressOpener } from './types';

export const linking = {
  async open(address) {
    await Linking.openURL(address);
  },
} satisfies AddressOpener;

export type { AddressOpener };
