import { useEffect } from 'react';

import { successOf } from '../core/network/replies';
import { applyReply } from '../core/network/applyReply';
import { getPcPhoneNumber } from '../session/appServerApi';
import { callNumber, isDialableNumber } from './callNumber';

const POLL_INTERVAL_MS = 2000;

/**
 * While the calling screen is open, asks every two seconds for a number queued at the desktop
 * and dials each valid one at once. Polls do not wait for one another; a reply that arrives after
 * the screen closed dials nothing.
 */
export function usePhoneNumberPoll(): void {
  useEffect(() => {
    let open = true;
    const dial = async (reply: Awaited<ReturnType<typeof getPcPhoneNumber>>) => {
      const data = successOf(reply)?.data;
      if (open && isDialableNumber(data)) await callNumber(data);
    };
    const timer = setInterval(() => {
      void applyReply(getPcPhoneNumber(), dial, 'dialler', 'dialling a requested number');
    }, POLL_INTERVAL_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, []);
}
