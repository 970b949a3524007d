export interface BackgroundTaskOptions {
  /** The requested shortest time between two runs. */
  minimumIntervalSeconds: number;
}

/** The background task scheduler with periodic runs. */
export interface BackgroundTask {
  isRegistered(name: string): Promise<boolean>;
  /** Defines the task's body and asks the scheduler to run it periodically. */
  register(name: string, body: () => Promise<void>, options: BackgroundTaskOptions): Promise<void>;
  unregister(name: string): Promise<void>;
}
