import { useEffect, useRef, useState } from 'react';

import { networkService } from '../core/network/networkService';
import { useAppDispatch } from '../core/store/appStore';
import { appState } from '../platform/appState';
import { systemToast } from '../platform/systemToast';
import { changeUser, logout, type SessionUser } from './loginSlice';
import { signInService } from './signInService';

const CONSENT_TEXT = '请先阅读并同意《Vemolink用户服务协议》和《Vemolink隐私政策》！';
const EMPTY_FIELDS_TEXT = '请输入账号或者密码！';

export type SignInPath = 'account' | 'dingTalk';

export interface SignInRequest {
  path: SignInPath;
  consented: boolean;
  account: string;
  password: string;
}

/** The sign-in attempts of the login screen: one at a time, then the account picker. */
export function useSignIn() {
  const dispatch = useAppDispatch();
  const [loggingIn, setLoggingIn] = useState(false);
  const [accounts, setAccounts] = useState<SessionUser[]>([]);
  const [pickerShown, setPickerShown] = useState(false);
  // Taps arrive faster than redraws: the running attempt is also held here.
  const attempt = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const stop = appState.onChange((activity) => {
      if (activity === 'background') setPickerShown(false);
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const endAttempt = () => {
    attempt.current = false;
    if (mounted.current) setLoggingIn(false);
  };

  const signInWithAccount = async (account: string, password: string) => {
    if (!account || !password) {
      endAttempt();
      systemToast.show(EMPTY_FIELDS_TEXT);
      return;
    }
    const user = await signInService.withAccount(account, password);
    if (user) dispatch(changeUser(user));
    else endAttempt();
  };

  const signInWithDingTalk = async () => {
    const found = await signInService.withDingTalk();
    endAttempt();
    if (!found) return;
    if (found.length > 1) {
      setAccounts(found);
      setPickerShown(true);
    } else if (found.length === 1 && found[0]) {
      dispatch(changeUser(found[0]));
    }
  };

  const handleSubmit = ({ path, consented, account, password }: SignInRequest) => {
    networkService.clearAccessToken();
    if (!consented) {
      systemToast.show(CONSENT_TEXT);
      return;
    }
    if (attempt.current) return;
    attempt.current = true;
    setLoggingIn(true);
    void (path === 'account' ? signInWithAccount(account, password) : signInWithDingTalk());
  };

  const confirmAccount = (chosen: SessionUser) => {
    setPickerShown(false);
    dispatch(changeUser(chosen));
  };

  const cancelPicker = () => {
    setPickerShown(false);
    dispatch(logout());
  };

  return { loggingIn, accounts, pickerShown, handleSubmit, confirmAccount, cancelPicker };
}
