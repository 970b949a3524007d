/**
 * Runs `task` once the page's first contentful paint is on the screen and the frame after it,
 * where a dialog opened with the first screen shows, has been presented too: a task queued from
 * the next animation frame but one. Answers a function that cancels it. For work that must not
 * hold up, or share the network with, the first screen; in a browser without paint timing it
 * waits for the frames alone.
 */
export function afterFirstPaint(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const afterNextFrames = (frames: number) => {
    if (cancelled) return;
    if (frames === 0) timer = setTimeout(task, 0);
    else requestAnimationFrame(() => afterNextFrames(frames - 1));
  };
  const paintTimed =
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes.includes('paint');
  if (!paintTimed) {
    afterNextFrames(3);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    afterNextFrames(2);
  });
  observer.observe({ type: 'paint', buffered: true });
  return () => {
    cancelled = true;
    observer.disconnect();
    clearTimeout(timer);
  };
}
