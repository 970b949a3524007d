import { DingtalkAuthModule } from '../../modules/dingtalk-auth';
import type { DingTalkAuth, DingTalkOptions } from './types';

/** The DingTalk client on the phone authorises the app itself: it needs no server address. */
export const dingTalk = {
  async authorize(_options: DingTalkOptions) {
    if (!DingtalkAuthModule) throw new Error('The DingTalk bridge is missing from this build');
    const { code } = await DingtalkAuthModule.authorize();
    if (!code) throw new Error('DingTalk gave no authorisation code');
    return { code };
  },
} satisfies DingTalkAuth;

export type { DingTalkAuth, DingTalkOptions };
