import type { ComponentType } from 'react';

import {
  AGREEMENT_ROUTES,
  type AuthStackParamList,
  NAVIGATION,
} from '../core/navigation/navigation';
import { Login } from '../session/Login';
import { Agreement1, Agreement2 } from './agreementScreens';
import { AGREEMENT_TITLES } from './agreementTitles';
import type { StackScreens } from './stackScreens';

/**
 * The screens of the signed-out stack, on the phone and in the browser, the first one first:
 * one for every route of the stack, or the type-check fails.
 */
export const AUTH_SCREENS: StackScreens<AuthStackParamList, { component: ComponentType }> = {
  [NAVIGATION.login]: { component: Login },
  [AGREEMENT_ROUTES.agreement2]: { component: Agreement2, title: AGREEMENT_TITLES.agreement2 },
  [AGREEMENT_ROUTES.agreement1]: { component: Agreement1, title: AGREEMENT_TITLES.agreement1 },
};
