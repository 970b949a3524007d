import { NativeModule } from 'expo-modules-core';

import { isConnected } from './netInfo';
import { appStateStandIn } from './reactNativeAppState';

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

/** TaskManagerModule.kt `OnStartObserving`: queued events are flushed this long after JS listens. */
const FLUSH_DELAY_MS = 1000;
/** TaskService.java `notifyTaskFinished`: a host with no events left is invalidated after this. */
const INVALIDATE_DELAY_MS = 2000;

interface ExecutionBody {
  data: unknown;
  error: null;
  executionInfo: { eventId: string; taskName: string };
}

/**
 * TaskManagerInternalModule.java `executeTaskWithBody`: until `flushQueuedEvents` has run,
 * events wait in `mEventsQueue`; null once flushed.
 */
let queuedEvents: ExecutionBody[] | null = [];
/** TaskService.java `sEvents`: the events of the app that have not reported finished. */
const pendingEvents = new Set<string>();
/** Whether the JS host runs only for tasks (started by RNHeadlessAppLoader, no activity). */
let headlessHost = false;
const destroyListeners = new Set<() => void>();
let destroyed: Promise<void> = new Promise(() => undefined);
let markDestroyed: () => void = () => undefined;

function emitExecution(body: ExecutionBody): void {
  if (queuedEvents) queuedEvents.push(body);
  else taskManagerStandIn.emit(EVENT_NAME, body);
}

class ExpoTaskManagerStandIn extends NativeModule<{
  [EVENT_NAME]: (body: ExecutionBody) => void;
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
  /**
   * TaskService.java `notifyTaskFinished`: the event leaves `sEvents`; when none is left, a
   * headless host is invalidated 2 s later unless a new event came meanwhile
   * (`invalidateAppRecord`), and RNHeadlessAppLoader.kt `invalidateApp` destroys a host that
   * no activity holds: whatever the task left running ends with it.
   */
  notifyTaskFinishedAsync = async (
    _taskName: string,
    response: { eventId: string; result: unknown },
  ) => {
    pendingEvents.delete(response.eventId);
    if (pendingEvents.size === 0 && headlessHost) {
      setTimeout(() => {
        if (pendingEvents.size > 0 || !headlessHost) return;
        headlessHost = false;
        for (const listener of [...destroyListeners]) listener();
        markDestroyed();
      }, INVALIDATE_DELAY_MS);
    }
    waiting.get(response.eventId)?.(response.result);
    waiting.delete(response.eventId);
  };

  /** TaskManagerModule.kt `OnStartObserving`: `flushQueuedEvents` 1000 ms later. */
  override startObserving = () => {
    setTimeout(() => {
      const events = queuedEvents ?? [];
      queuedEvents = null;
      for (const body of events) taskManagerStandIn.emit(EVENT_NAME, body);
    }, FLUSH_DELAY_MS);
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

/** Where the system runs the task: beside the app's screens, or in a host started for it alone. */
export interface TaskRunOptions {
  headless?: boolean;
}

/**
 * The system runs a registered task: BackgroundTaskScheduler.kt `runTasks` runs nothing while
 * the app is in the foreground (`inForeground`, set by BackgroundTaskModule.kt
 * `OnActivityEntersForeground`; it reschedules instead), and the work request waits for a
 * connection (`NetworkType.CONNECTED`). The TaskService then emits the execution event to the
 * JS side (TaskService.java `executeTask`, TaskManagerInternalModule.java) and waits for it to
 * report the task finished. Answers what the task reported, or undefined when it reported nothing.
 */
export function systemRunsTask(taskName: string, options: TaskRunOptions = {}): Promise<unknown> {
  if (!registered.has(taskName)) return Promise.reject(new Error(`${taskName} is not registered`));
  if (appStateStandIn.currentState === 'active') {
    return Promise.reject(new Error('the app is in the foreground: the scheduler runs no task'));
  }
  if (!isConnected()) {
    return Promise.reject(new Error('no connection: the work request waits for one'));
  }
  if (options.headless && !headlessHost) {
    headlessHost = true;
    destroyed = new Promise((resolve) => (markDestroyed = resolve));
  }
  lastEventId += 1;
  const eventId = String(lastEventId);
  pendingEvents.add(eventId);
  const done = new Promise<unknown>((resolve) => waiting.set(eventId, resolve));
  emitExecution({ data: null, error: null, executionInfo: { eventId, taskName } });
  return done;
}

/** Settles when the host started for tasks has been destroyed. */
export function hostDestroyed(): Promise<void> {
  return destroyed;
}

/** Native work of the host (transfers in flight) that ends when the host is destroyed. */
export function onHostDestroyed(listener: () => void): () => void {
  destroyListeners.add(listener);
  return () => destroyListeners.delete(listener);
}

export function registeredTasks(): Map<string, Record<string, unknown>> {
  return registered;
}
