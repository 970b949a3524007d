import type { AddressOpener } from './types';

export const linking = {
  async open(address) {
    window.open(address, '_blank', 'noopener');
  },
} satisfies AddressOpener;

export type { AddressOpener };
