import { logger } from '../log/logger';
import type { BackgroundTask, BackgroundTaskOptions } from './types';

const bodies = new Map<string, () => Promise<void>>();
const timers = new Map<string, ReturnType<typeof setInterval>>();

/** A browser has no background scheduler: the task runs on a timer while the page is open. */
export const backgroundTask = {
  define(name: string, body: () => Promise<void>) {
    bodies.set(name, body);
  },
  async isRegistered(name) {
    return timers.has(name);
  },
  async register(name: string, options: BackgroundTaskOptions) {
    const body = bodies.get(name);
    if (!body) throw new Error(`task ${name} is not defined`);
    if (timers.has(name)) return;
    const timer = setInterval(() => {
      body().catch((error: unknown) =>
        logger.failure('background', `running the task ${name}`, error),
      );
    }, options.minimumIntervalSeconds * 1000);
    timers.set(name, timer);
  },
  async unregister(name) {
    const timer = timers.get(name);
    if (timer === undefined) throw new Error(`task ${name} is not registered`);
    clearInterval(timer);
    timers.delete(name);
  },
} satisfies BackgroundTask;

export type { BackgroundTask, BackgroundTaskOptions };
