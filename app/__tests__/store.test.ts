import { networkService } from '../../core/network/networkService';
import { writtenBeforeTheNextTest } from '../../jest/testStore';
import { useLocalServers } from '../../jest/useLocalServers';
import { getUpdate } from '../../session/appServerApi';
import { changeUser } from '../../session/loginSlice';
import { persistor, store } from '../store';

const servers = useLocalServers();
writtenBeforeTheNextTest({ store, persistor });

beforeAll(async () => {
  await persistor.merged();
});

describe('the store of the app', () => {
  it.each(['code401', 'code503'])(
    'is signed out by a %s reply to a request of the network client',
    async (mode) => {
      const token = await servers.tokenOf('demo');
      store.dispatch(changeUser({ token, userName: '陈医生', userId: 101 }));
      networkService.setAccessToken(token);
      await servers.fault({ path: '/appserver/config/getProperties', mode, times: 1 });

      await getUpdate();

      expect(store.getState().login.user).toBeUndefined();
      expect(store.getState().login.codePush).toBe(false);
    },
  );
});
