import { networkService } from '../core/network/networkService';
import type { Reply } from '../core/network/replies';
import type { AccountsEnvelope } from './appServerRecords';

/** The DingTalk sign-in on the gateway: an authorisation code gives the user's accounts. */
export const LoginController = {
  login(code: string): Promise<Reply<AccountsEnvelope>> {
    return networkService.get(`/ums/dtalk/dd/app/login?code=${encodeURIComponent(code)}`);
  },
};
