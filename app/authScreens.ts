import type { ComponentType } from 'react';

import {
  AGREEMENT_ROUTES,
  type AuthStackParamList,
  NAVIGATION,
} from '../core/navigation/navigation';
import { Login } from '../session/Login';
import { Agreement1, Agreement2 } from './agreementScreens';
import { AGREEMENT_TITLES } from './agreementTitles';

export interface StackScreen<Route extends string> {
  route: Route;
  component: ComponentType;
  /** The header's title; a screen without one has no header. */
  title?: string;
}

/** The screens of the signed-out stack, on the phone and in the browser, in their order. */
export const AUTH_SCREENS: readonly StackScreen<keyof AuthStackParamList>[] = [
  { route: NAVIGATION.login, component: Login },
  {
    route: AGREEMENT_ROUTES.agreement2,
    component: Agreement2,
    title: AGREEMENT_TITLES.agreement2,
  },
  {
    route: AGREEMENT_ROUTES.agreement1,
    component: Agreement1,
    title: AGREEMENT_TITLES.agreement1,
  },
];
