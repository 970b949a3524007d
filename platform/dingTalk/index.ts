import { CALLBACK_PATH, type CallbackMessage, CHANNEL } from './callbackPage';
import type { DingTalkAuth, DingTalkOptions } from './types';

/** An authorisation window left open without an answer ends the attempt after this long. */
const GIVE_UP_MS = 120_000;
/**
 * Once the user is back in the app's window, an answer still on its way
 * (the callback page sends it just before it closes) is waited for this long.
 */
const RETURN_GRACE_MS = 1_500;

/**
 * Opens the DingTalk authorisation page of the servers in a window of its own.
 * The attempt ends without a code when the window cannot open, and, as on the
 * phone, when the user comes back to the app without an answer (the window
 * was closed, or its page could not be reached).
 */
export const dingTalk = {
  authorize({ serverURL }: DingTalkOptions) {
    return new Promise<{ code: string }>((resolve, reject) => {
      const state = Math.random().toString(36).slice(2);
      const redirect = `${window.location.origin}${CALLBACK_PATH}`;
      const address =
        `${serverURL}/dingtalk/authorize?redirect=${encodeURIComponent(redirect)}` +
        `&state=${encodeURIComponent(state)}`;
      const channel = new BroadcastChannel(CHANNEL);
      let returnTimer: ReturnType<typeof setTimeout> | undefined;
      let away = false;

      const leave = () => {
        away = true;
        clearTimeout(returnTimer);
      };
      const comeBack = () => {
        if (!away || document.visibilityState === 'hidden') return;
        away = false;
        returnTimer = setTimeout(
          () => finish(null, 'The DingTalk window was closed'),
          RETURN_GRACE_MS,
        );
      };
      const visibility = () => (document.visibilityState === 'hidden' ? leave() : comeBack());
      const finish = (code: string | null, reason: string) => {
        clearTimeout(timer);
        clearTimeout(returnTimer);
        window.removeEventListener('blur', leave);
        window.removeEventListener('focus', comeBack);
        document.removeEventListener('visibilitychange', visibility);
        channel.close();
        if (code) resolve({ code });
        else reject(new Error(reason));
      };
      const timer = setTimeout(
        () => finish(null, 'The DingTalk window gave no answer'),
        GIVE_UP_MS,
      );
      channel.onmessage = (event: MessageEvent<CallbackMessage>) => {
        if (event.data.state === state)
          finish(event.data.code, 'The DingTalk authorisation was refused');
      };
      window.addEventListener('blur', leave);
      window.addEventListener('focus', comeBack);
      document.addEventListener('visibilitychange', visibility);
      const opened = window.open(address, 'dingtalk-authorize', 'width=420,height=640');
      if (!opened) finish(null, 'The DingTalk window could not be opened');
    });
  },
} satisfies DingTalkAuth;

export type { DingTalkAuth, DingTalkOptions };
