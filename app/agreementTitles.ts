import { AGREEMENT_ROUTES } from '../core/navigation/navigation';

/** The header titles of the agreements, in the signed-out and the signed-in stack alike. */
export const AGREEMENT_TITLES = {
  [AGREEMENT_ROUTES.agreement1]: '用户使用协议',
  [AGREEMENT_ROUTES.agreement2]: 'VemolinkAPP隐私协议',
} as const;
