import { backgroundTask } from '../../../platform/backgroundTask';
import { type LogRecord, logger } from '../../../platform/log/logger';
import { periodicTask } from '../periodicTask';

const NAME = 'periodic_task_under_test';

describe('a periodic background task', () => {
  let wanted = true;
  const task = periodicTask(NAME, {
    scope: 'tasks',
    minimumIntervalSeconds: 60,
    body: async () => undefined,
    stopped: () => !wanted,
  });
  const failures: LogRecord[] = [];
  let removeSink: () => void;

  beforeEach(() => {
    wanted = true;
    failures.length = 0;
    removeSink = logger.addSink((record) => failures.push(record));
  });

  afterEach(async () => {
    removeSink();
    if (await backgroundTask.isRegistered(NAME)) await backgroundTask.unregister(NAME);
  });

  it('is registered by a start, kept by a start while runs are wanted, ended by one when not', async () => {
    await task.start();
    expect(await backgroundTask.isRegistered(NAME)).toBe(true);
    await task.start();
    expect(await backgroundTask.isRegistered(NAME)).toBe(true);
    wanted = false;
    await task.start();
    expect(await backgroundTask.isRegistered(NAME)).toBe(false);
    expect(failures).toEqual([]);
  });

  it('logs the scheduler refusing to end a task that is not registered, and settles', async () => {
    await expect(task.stop()).resolves.toBeUndefined();
    expect(failures).toEqual([
      {
        scope: 'tasks',
        action: 'unregistering the background task',
        detail: `Error: task ${NAME} is not registered`,
      },
    ]);
  });
});
