import { useState } from 'react';

/**
 * True from the first render in which `visible` is true, and from then on. A modal mounts with
 * its first showing, so that a page does not carry hidden modals it may never open, and then
 * stays mounted so that it can fade out when hidden.
 */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}
