/**
 * Runs `task` once the browser has painted the frame that shows what was just drawn: a task
 * queued from the next animation frame runs after that frame's paint. Answers a function that
 * cancels it. For work that must not hold up, or share the network with, a first screen.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
