import * as BackgroundTaskScheduler from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { logger } from '../log/logger';
import type { BackgroundTask, BackgroundTaskOptions } from './types';

/** The system schedules work no more often than every 15 minutes. */
const SHORTEST_SYSTEM_INTERVAL_MINUTES = 15;

/** Periodic background runs through expo-background-task, defined with expo-task-manager. */
export const backgroundTask = {
  define(name: string, body: () => Promise<void>) {
    TaskManager.defineTask(name, async () => {
      try {
        await body();
        return BackgroundTaskScheduler.BackgroundTaskResult.Success;
      } catch (error) {
        logger.failure('background', `running the task ${name}`, error);
        return BackgroundTaskScheduler.BackgroundTaskResult.Failed;
      }
    });
  },
  isRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
  async register(name: string, options: BackgroundTaskOptions) {
    await BackgroundTaskScheduler.registerTaskAsync(name, {
      minimumInterval: Math.max(
        SHORTEST_SYSTEM_INTERVAL_MINUTES,
        Math.ceil(options.minimumIntervalSeconds / 60),
      ),
    });
  },
  unregister: (name) => BackgroundTaskScheduler.unregisterTaskAsync(name),
} satisfies BackgroundTask;

export type { BackgroundTask, BackgroundTaskOptions };
