/** The platform's launch splash screen. */
export interface SplashScreen {
  /** Keeps the splash up until `hide` is called; fails when the platform refuses. */
  preventAutoHide(): Promise<void>;
  /** Hides the splash; hiding an already hidden splash does nothing. */
  hide(): void;
}
