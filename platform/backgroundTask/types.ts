export interface BackgroundTaskOptions {
  /** The requested shortest time between two runs. */
  minimumIntervalSeconds: number;
}

/** The background task scheduler with periodic runs. */
export interface BackgroundTask {
  /**
   * Gives a task its body. Call it when the defining module loads: the system may start the
   * app only to run a registered task, before any screen could define it.
   */
  define(name: string, body: () => Promise<void>): void;
  isRegistered(name: string): Promise<boolean>;
  /** Asks the scheduler to run a defined task periodically. */
  register(name: string, options: BackgroundTaskOptions): Promise<void>;
  unregister(name: string): Promise<void>;
}
