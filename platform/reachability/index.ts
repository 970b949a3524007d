/*
 * Turns the window's online and offline events into calls of one boolean listener.
 */
import type { Reachability } from './types';

/** The browser's online state. */
export const reachability = {
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // The events fire on changes alone, so the current state is reported before `onChange`
    // returns.
    listener(navigator.onLine);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Reachability;

export type { Reachability };
