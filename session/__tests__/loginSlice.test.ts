import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { networkService } from '../../core/network/networkService';
import {
  changeDeptInfo,
  changeUser,
  initialLoginState,
  type LoginState,
  loginReducer,
  logout,
  setCodePush,
  setDeptInfo,
} from '../loginSlice';

const user = { token: 'tk-1', userName: '张医生', userId: 7 };
const pickedClinic = { deptId: 11, deptName: '一号门诊', deptArea: '华东区', deptAreaId: 3 };

function signedIn(): LoginState {
  return { ...loginReducer(initialLoginState, changeUser(user)), deptInfo: pickedClinic };
}

afterEach(() => networkService.clearAccessToken());

describe('session operations', () => {
  it('changeUser stores the user, marks the account chosen and installs the token', () => {
    const state = loginReducer({ ...initialLoginState, codePush: true }, changeUser(user));
    expect(state).toMatchObject({ user, selectCount: true, codePush: true });
    expect(networkService.getAccessToken()).toBe('Bearer tk-1');
  });

  it('changeUser keeps further fields of a DingTalk account and installs nothing without a token', () => {
    const state = loginReducer(
      initialLoginState,
      changeUser({ token: '', userName: '李护士', userId: '9', mobile: '13800000000' }),
    );
    expect(state.user).toEqual({
      token: '',
      userName: '李护士',
      userId: '9',
      mobile: '13800000000',
    });
    expect(networkService.getAccessToken()).toBeUndefined();
  });

  it('logout clears the session to its empty form and takes the token out of the client', async () => {
    const heard: (string | undefined)[] = [];
    const server = createServer((request, response) => {
      heard.push(request.headers.authorization);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ code: 200 }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/ping`;
    try {
      const before = { ...signedIn(), codePush: true };
      await networkService.get(address);
      const state = loginReducer(before, logout());
      expect(state).toEqual({
        user: undefined,
        selectCount: false,
        codePush: false,
        deptInfo: { deptId: '', deptName: '', deptArea: '', deptAreaId: '' },
      });
      expect(networkService.getAccessToken()).toBeUndefined();
      await networkService.get(address);
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    // The request after sign-out goes out without the signed-out user's token.
    expect(heard).toEqual(['Bearer tk-1', undefined]);
  });

  it.each([
    {
      name: 'setDeptInfo replaces the clinic whole, dropping a missing deptAreaId',
      action: setDeptInfo({ deptId: 12, deptName: '二号门诊', deptArea: '华南区' }),
      deptInfo: { deptId: 12, deptName: '二号门诊', deptArea: '华南区' },
    },
    {
      name: 'changeDeptInfo overwrites three fields and keeps deptAreaId',
      action: changeDeptInfo({ deptId: 12, deptName: '二号门诊', deptArea: '华南区' }),
      deptInfo: { deptId: 12, deptName: '二号门诊', deptArea: '华南区', deptAreaId: 3 },
    },
  ])('$name', ({ action, deptInfo }) => {
    expect(loginReducer(signedIn(), action).deptInfo).toEqual(deptInfo);
  });

  it('changeDeptInfo after logout writes into the empty clinic, deptAreaId stays ""', () => {
    const state = loginReducer(
      loginReducer(signedIn(), logout()),
      changeDeptInfo({ deptId: 5, deptName: '五号门诊', deptArea: '西区' }),
    );
    expect(state.deptInfo).toEqual({
      deptId: 5,
      deptName: '五号门诊',
      deptArea: '西区',
      deptAreaId: '',
    });
  });

  it('setCodePush sets the gate flag', () => {
    expect(loginReducer(signedIn(), setCodePush(true)).codePush).toBe(true);
    expect(loginReducer({ ...signedIn(), codePush: true }, setCodePush(false)).codePush).toBe(
      false,
    );
  });
});
