import { config } from '../core/config/environment';
import { logger } from '../platform/log/logger';
import { networkService } from '../core/network/networkService';
import { successOf } from '../core/network/replies';
import { dingTalk } from '../platform/dingTalk';
import { loginInfo, loginPwd } from './appServerApi';
import { LoginController } from './LoginController';
import type { SessionUser } from './loginSlice';

const SCOPE = 'session';

/** Runs a request; a failed one is recorded and counts as no reply. */
async function settled<T>(action: string, request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    logger.failure(SCOPE, action, error);
    return undefined;
  }
}

/**
 * The two sign-in flows. Each answers who may be signed in, or nothing when
 * the attempt failed (the user has been told by the network client where a
 * server answered); signing in itself is the caller's one session operation.
 */
export const signInService = {
  /**
   * Account and password: the token, then the user it belongs to. The token
   * is installed for the user-info request and taken back when the attempt
   * does not finish.
   */
  async withAccount(username: string, password: string): Promise<SessionUser | undefined> {
    const signedIn = successOf(
      await settled('signing in with a password', () => loginPwd({ username, password })),
    );
    const token = signedIn?.token;
    if (typeof token !== 'string' || !token) return undefined;
    networkService.setAccessToken(token);
    const user = successOf(await settled('reading the signed-in user', loginInfo))?.user;
    if (!user) {
      networkService.clearAccessToken();
      return undefined;
    }
    return { token, userName: user.userName, userId: user.userId };
  },

  /** DingTalk: the accounts that DingTalk's authorisation code gives; undefined when none came. */
  async withDingTalk(): Promise<SessionUser[] | undefined> {
    const authorisation = await settled('authorising with DingTalk', () =>
      dingTalk.authorize({ serverURL: config.gatewayURL }),
    );
    if (!authorisation) return undefined;
    const reply = successOf(
      await settled('signing in with DingTalk', () => LoginController.login(authorisation.code)),
    );
    const found = reply?.data;
    return Array.isArray(found) ? found : undefined;
  },
};
