import type { ReactElement } from 'react';

/** What the view reports after each change of the page shown. */
export interface PageNavigation {
  url: string;
  canGoBack: boolean;
}

export interface WebPageViewProps {
  /** The address to load; nothing loads while it is empty. */
  address: string;
  /**
   * The origin of the pages the app trusts: only their messages are passed on, and only they are
   * handed `appInfoScript`.
   */
  trustedOrigin: string;
  /** Script text placed in each loaded page of the trusted origin. */
  appInfoScript: string;
  /** A text message posted by a page of the trusted origin. */
  onMessage(text: string): void;
  onNavigationStateChange(navigation: PageNavigation): void;
  /** Drawn in place of the page when loading fails; `reload` tries again. */
  renderError(reload: () => void): ReactElement;
  testID?: string;
}

/** The commands the screen gives the view. */
export interface WebPageViewHandle {
  goBack(): void;
  reload(): void;
}
