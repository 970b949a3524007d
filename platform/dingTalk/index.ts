import { config } from '../../core/config/environment';
import type { DingTalkAuth } from './types';

const CALLBACK_PATH = '/dingtalk-callback';
const WATCH_INTERVAL_MS = 250;

/** Where the authorisation window has arrived, or undefined while it is on another origin. */
function arrivedAt(popup: Window): URL | undefined {
  try {
    const here = new URL(popup.location.href);
    return here.origin === window.location.origin && here.pathname === CALLBACK_PATH
      ? here
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens the DingTalk authorisation page of the servers in a window of its own;
 * the page sends the user back to this origin with the code, or with an error
 * when the user refuses. Closing the window counts as refusing.
 */
export const dingTalk = {
  authorize() {
    return new Promise<{ code: string }>((resolve, reject) => {
      const state = Math.random().toString(36).slice(2);
      const redirect = `${window.location.origin}${CALLBACK_PATH}`;
      const address =
        `${config.gatewayURL}/dingtalk/authorize?redirect=${encodeURIComponent(redirect)}` +
        `&state=${encodeURIComponent(state)}`;
      const popup = window.open(address, 'dingtalk-authorize', 'width=420,height=640');
      if (!popup) {
        reject(new Error('The DingTalk authorisation window could not be opened'));
        return;
      }
      const timer = setInterval(() => {
        const arrived = arrivedAt(popup);
        if (!arrived && !popup.closed) return;
        clearInterval(timer);
        if (!popup.closed) popup.close();
        const code = arrived?.searchParams.get('code');
        if (code && arrived?.searchParams.get('state') === state) resolve({ code });
        else reject(new Error('The DingTalk authorisation was refused'));
      }, WATCH_INTERVAL_MS);
    });
  },
} satisfies DingTalkAuth;

export type { DingTalkAuth };
