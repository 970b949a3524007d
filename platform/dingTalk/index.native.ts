import { DingtalkAuthModule } from '../../modules/dingtalk-auth';
import type { DingTalkAuth } from './types';

export const dingTalk = {
  async authorize() {
    if (!DingtalkAuthModule) throw new Error('The DingTalk bridge is missing from this build');
    const { code } = await DingtalkAuthModule.authorize();
    if (!code) throw new Error('DingTalk gave no authorisation code');
    return { code };
  },
} satisfies DingTalkAuth;

export type { DingTalkAuth };
