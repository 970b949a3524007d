import { backgroundTask } from '../../platform/backgroundTask';
import { logger } from '../../platform/log/logger';

export interface PeriodicTaskOptions {
  /** The scope its failures are logged under. */
  scope: string;
  /** The requested shortest time between two runs. */
  minimumIntervalSeconds: number;
  /** One run; the system counts the task finished when it settles. */
  body: () => Promise<void>;
  /** True when no run is wanted, so that a registration left from before is ended. */
  stopped: () => boolean;
}

/** A periodic background task: registered while its runs are wanted, unregistered otherwise. */
export interface PeriodicTask {
  /** Registers the task, or unregisters one left registered while no run is wanted. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Defines the task's body at once: call it when the owning module loads, as the system may start
 * the app in the background just to run the task, before any screen registers it. The
 * scheduler's refusals are not the user's concern: they are logged, never thrown.
 */
export function periodicTask(name: string, options: PeriodicTaskOptions): PeriodicTask {
  const { scope, minimumIntervalSeconds, body, stopped } = options;
  backgroundTask.define(name, body);
  return {
    async start() {
      try {
        if (await backgroundTask.isRegistered(name)) {
          if (stopped()) await backgroundTask.unregister(name);
          return;
        }
        await backgroundTask.register(name, { minimumIntervalSeconds });
      } catch (error) {
        logger.failure(scope, 'registering the background task', error);
      }
    },
    async stop() {
      await backgroundTask
        .unregister(name)
        .catch((error: unknown) =>
          logger.failure(scope, 'unregistering the background task', error),
        );
    },
  };
}
