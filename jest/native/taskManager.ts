import { NativeModule } from 'expo-modules-core';

/*
 * Stand-ins of expo-task-manager's native module "ExpoTaskManager" and of expo-background-task's
 * "ExpoBackgroundTask". The libraries' own JavaScript (TaskManager.ts, BackgroundTask.ts) runs
 * on top of them.
 */

/**
 * TaskManagerModule.kt keeps registered tasks in the TaskService, which persists them
 * (repository/TasksPersistence.java): they outlive the process, and the system runs them in a
 * process that the app's screens never started.
 */
const registered = new Map<string, Record<string, unknown>>();
const waiting = new Map<string, (result: unknown) => void>();

/** TaskManagerInterface.java `EVENT_NAME`. */
const EVENT_NAME = 'TaskManager.executeTask';

class ExpoTaskManagerStandIn extends NativeModule<{
  [EVENT_NAME]: (body: {
    data: unknown;
    error: null;
    executionInfo: { eventId: string; taskName: string };
  }) => void;
}> {
  /** Marks a module of the new kind, which LegacyEventEmitter takes as its own emitter. */
  __expo_module_name__ = 'ExpoTaskManager';
  EVENT_NAME = EVENT_NAME;
  isAvailableAsync = async () => true;
  isTaskRegisteredAsync = async (taskName: string) => registered.has(taskName);
  getTaskOptionsAsync = async (taskName: string) => registered.get(taskName) ?? null;
  getRegisteredTasksAsync = async () =>
    [...registered].map(([taskName, options]) => ({ taskName, taskType: 'background', options }));
  unregisterTaskAsync = async (taskName: string) => {
    registered.delete(taskName);
  };
  unregisterAllTasksAsync = async () => registered.clear();
  notifyTaskFinishedAsync = async (
    _taskName: string,
    response: { eventId: string; result: unknown },
  ) => {
    waiting.get(response.eventId)?.(response.result);
    waiting.delete(response.eventId);
  };
}

export const taskManagerStandIn = new ExpoTaskManagerStandIn();

class ExpoBackgroundTaskStandIn extends NativeModule<{ onTasksExpired: () => void }> {
  /** BackgroundTaskModule.kt `getStatusAsync`: WorkManager is always available (2). */
  getStatusAsync = async () => 2;
  /** BackgroundTaskModule.kt `registerTaskAsync`: the task manager registers the task with its options. */
  registerTaskAsync = async (taskName: string, options: Record<string, unknown>) => {
    registered.set(taskName, options);
  };
  unregisterTaskAsync = async (taskName: string) => {
    registered.delete(taskName);
  };
  triggerTaskWorkerForTestingAsync = async () => false;
}

export const backgroundTaskStandIn = new ExpoBackgroundTaskStandIn();

let lastEventId = 0;

/**
 * The system runs a registered task: the TaskService emits the execution event to the JS side
 * (TaskManagerInternalModule.java) and waits for it to report the task finished. Answers what
 * the task reported, or undefined when it reported nothing.
 */
export function systemRunsTask(taskName: string): Promise<unknown> {
  if (!registered.has(taskName)) return Promise.reject(new Error(`${taskName} is not registered`));
  lastEventId += 1;
  const eventId = String(lastEventId);
  const done = new Promise<unknown>((resolve) => waiting.set(eventId, resolve));
  taskManagerStandIn.emit(EVENT_NAME, {
    data: null,
    error: null,
    executionInfo: { eventId, taskName },
  });
  return done;
}

export function registeredTasks(): Map<string, Record<string, unknown>> {
  return registered;
}
