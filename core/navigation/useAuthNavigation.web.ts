import { createContext, useContext } from 'react';

import type { AuthStackParamList } from './navigation';

/** What the browser's signed-out stack lets its screens do. */
export interface AuthNavigation {
  navigate(route: keyof AuthStackParamList): void;
  goBack(): void;
}

/** The browser's signed-out stack, for the screens it shows. */
export const AuthNavigationContext = createContext<AuthNavigation | null>(null);

/** The signed-out stack's navigation, for the screens it shows. */
export function useAuthNavigation(): AuthNavigation {
  const navigation = useContext(AuthNavigationContext);
  if (!navigation) throw new Error('A signed-out screen is drawn outside the signed-out stack');
  return navigation;
}
