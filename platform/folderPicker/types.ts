/** The system's folder picker. */
export interface FolderPicker {
  /**
   * Lets the user pick a folder and answers its document address (a tree address whose
   * folder part follows "%3A"), or null when the user cancels.
   */
  pickFolder(): Promise<string | null>;
}
