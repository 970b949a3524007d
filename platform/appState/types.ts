/** Whether the app is in front of the user. */
export type AppActivity = 'active' | 'background';

/** Foreground and background notifications of the app. */
export interface AppStateWatch {
  /** Calls the listener on every change; answers the function that stops watching. */
  onChange(listener: (activity: AppActivity) => void): () => void;
}
