/** The longest a task waits for the app to be idle before it runs anyway. */
const IDLE_AT_MOST_MS = 1000;

/**
 * Runs `task` once the app is idle after the work it is doing now, such as drawing a screen that
 * just opened, and within a second at the latest; answers a function that cancels it. For work
 * that the screen on the way does not show.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_AT_MOST_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
