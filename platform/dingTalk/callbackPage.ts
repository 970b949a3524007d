/** Where the servers' authorisation page sends its window back, with the code or an error. */
export const CALLBACK_PATH = '/dingtalk-callback';
/** The channel of this origin on which the callback page hands the answer over. */
export const CHANNEL = 'vemolink-dingtalk';

/** What the callback page hands over: the attempt it answers, and its code if one was given. */
export interface CallbackMessage {
  state: string;
  code: string | null;
}

/**
 * The servers' authorisation page sends its window back to this origin's callback address with
 * the code (or an error), so the web build loads there too. In that window this hands the answer
 * to the window that asked, over a channel of this origin (the pages are cross-origin isolated,
 * so the windows cannot see each other), and closes the window. The browser build calls it as it
 * starts, before the app is drawn.
 */
export function answerFromCallbackPage(): void {
  if (window.location.pathname !== CALLBACK_PATH) return;
  const params = new URLSearchParams(window.location.search);
  const channel = new BroadcastChannel(CHANNEL);
  const message: CallbackMessage = { state: params.get('state') ?? '', code: params.get('code') };
  channel.postMessage(message);
  channel.close();
  window.close();
}
