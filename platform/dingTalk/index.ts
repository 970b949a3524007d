import { config } from '../../core/config/environment';
import type { DingTalkAuth } from './types';

const CALLBACK_PATH = '/dingtalk-callback';
const CHANNEL = 'vemolink-dingtalk';
/** An authorisation window closed without an answer ends the attempt after this long. */
const GIVE_UP_MS = 120_000;

interface CallbackMessage {
  state: string;
  code: string | null;
}

/*
 * The servers' authorisation page sends its window back to this origin's
 * callback address with the code (or an error). The app loads there too; it
 * hands the answer to the window that asked, over a channel of this origin
 * (the pages are cross-origin isolated, so the windows cannot see each other),
 * and closes itself.
 */
if (typeof window !== 'undefined' && window.location.pathname === CALLBACK_PATH) {
  const params = new URLSearchParams(window.location.search);
  const channel = new BroadcastChannel(CHANNEL);
  const message: CallbackMessage = { state: params.get('state') ?? '', code: params.get('code') };
  channel.postMessage(message);
  channel.close();
  window.close();
}

/** Opens the DingTalk authorisation page of the servers in a window of its own. */
export const dingTalk = {
  authorize() {
    return new Promise<{ code: string }>((resolve, reject) => {
      const state = Math.random().toString(36).slice(2);
      const redirect = `${window.location.origin}${CALLBACK_PATH}`;
      const address =
        `${config.gatewayURL}/dingtalk/authorize?redirect=${encodeURIComponent(redirect)}` +
        `&state=${encodeURIComponent(state)}`;
      const channel = new BroadcastChannel(CHANNEL);
      const finish = (code: string | null) => {
        clearTimeout(timer);
        channel.close();
        if (code) resolve({ code });
        else reject(new Error('The DingTalk authorisation was refused'));
      };
      const timer = setTimeout(() => finish(null), GIVE_UP_MS);
      channel.onmessage = (event: MessageEvent<CallbackMessage>) => {
        if (event.data.state === state) finish(event.data.code);
      };
      window.open(address, 'dingtalk-authorize', 'width=420,height=640');
    });
  },
} satisfies DingTalkAuth;

export type { DingTalkAuth };
