import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppEventBus } from '../../core/events/AppEventBus';
import { networkService } from '../../core/network/networkService';
import { expectTouchArea } from '../../jest/touchArea';
import { useLocalServers } from '../../jest/useLocalServers';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { clearDeviceStorage, createTestStore } from '../../jest/testStore';
import { appState } from '../../platform/appState';
import { systemToast } from '../../platform/systemToast';
import { Agreement1 } from '../Agreement1';
import { Agreement2 } from '../Agreement2';
import { Login } from '../Login';
import { emptyDeptInfo, setDeptInfo } from '../loginSlice';

// The DingTalk client lives on the phone: its bridge answers with a code the local servers issued.
const mockDingTalkBridge = { authorize: jest.fn<Promise<{ code: string }>, []>() };
// The app's modules take this mock while they load, before the line above has run: the bridge
// is therefore looked up when it is used.
jest.mock('../../modules/dingtalk-auth', () => ({
  get DingtalkAuthModule() {
    return mockDingTalkBridge;
  },
}));

const servers = useLocalServers();
let systemToastShow: jest.SpyInstance;
let appStateListeners: ((activity: 'active' | 'background') => void)[];
const screens = [
  { name: 'login', component: Login },
  { name: 'agreement1', component: Agreement1 },
  { name: 'agreement2', component: Agreement2 },
];

beforeAll(async () => {
  systemToastShow = jest.spyOn(systemToast, 'show').mockImplementation(() => undefined);
  jest.spyOn(appState, 'onChange').mockImplementation((listener) => {
    appStateListeners.push(listener);
    return () => undefined;
  });
});

beforeEach(async () => {
  servers.received.length = 0;
  appStateListeners = [];
  systemToastShow.mockClear();
  mockDingTalkBridge.authorize.mockReset();
  await servers.clearFaults();
  await clearDeviceStorage();
});

async function openLogin({ agree = true } = {}) {
  const created = await createTestStore();
  renderWithProviders(screens, created);
  if (agree) fireEvent.press(await screen.findByRole('button', { name: '同意' }));
  return created.store;
}

function requestsTo(path: string) {
  return servers.received.filter((request) => request.url.startsWith(path));
}

function typeCredentials(account: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), account);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
}

function dingTalkUser(user: string) {
  mockDingTalkBridge.authorize.mockImplementation(async () => ({
    code: await servers.dingCodeOf(user),
  }));
}

describe('the consent dialog', () => {
  it('is shown over the busy layer when the screen opens, and "同意" ticks the box', async () => {
    const busy: boolean[] = [];
    const stop = AppEventBus.on('loading', (shown) => busy.push(shown));
    await openLogin({ agree: false });
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(busy).toEqual([true]);

    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    stop();

    expect(busy).toEqual([true, false]);
    expect(screen.queryByText('温馨提示')).not.toBeOnTheScreen();
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('"拒绝" leaves the box unticked, and a tap on the box ticks it', async () => {
    await openLogin({ agree: false });
    fireEvent.press(screen.getByText('拒绝'));
    expect(screen.queryByText('温馨提示')).not.toBeOnTheScreen();
    expect(screen.getByRole('checkbox')).not.toBeChecked();

    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('an agreement opened from the dialog lifts the busy layer; back, the dialog stays closed', async () => {
    await openLogin({ agree: false });
    const links = screen.getAllByText('《Vemolink用户服务协议》');
    fireEvent.press(links[links.length - 1]!);

    expect(await screen.findByText('一、协议的范围')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-layer')).not.toBeOnTheScreen();

    // The sign-in screen lies beneath, as it will be found on the way back.
    expect(screen.queryByText('温馨提示', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { includeHiddenElements: true })).not.toBeChecked();
  });
});

describe('for screen readers', () => {
  it('the fields are named by their labels; the box with "同意" is one checkbox a touch high, each agreement a link', async () => {
    await openLogin();
    expect(screen.getByLabelText('账号')).toBe(screen.getByPlaceholderText('请输入账号'));
    expect(screen.getByLabelText('密码')).toBe(screen.getByPlaceholderText('请输入密码'));
    const box = screen.getByRole('checkbox', { name: '同意协议', checked: true });
    expectTouchArea(box, { width: 0 });
    expect(within(box).getByText('同意')).toBeOnTheScreen();
    expectTouchArea(screen.getByRole('button', { name: '钉钉登录' }));
    expect(
      screen.getAllByRole('link').map((link) => within(link).getByText(/.+/).props.children),
    ).toEqual(['《Vemolink用户服务协议》', '《Vemolink隐私政策》']);
    fireEvent.press(screen.getByRole('link', { name: '《Vemolink隐私政策》' }));
    expect(await screen.findByText('一、我们收集的信息')).toBeOnTheScreen();
  });
});

describe('signing in without consent', () => {
  it.each([
    { path: 'account', press: () => fireEvent.press(screen.getByText('登录')) },
    { path: 'DingTalk', press: () => fireEvent.press(screen.getByLabelText('钉钉登录')) },
  ])('the $path path shows the consent toast and asks nobody', async ({ press }) => {
    await openLogin({ agree: false });
    fireEvent.press(screen.getByText('拒绝'));
    typeCredentials('demo', '123456');
    press();

    expect(systemToastShow).toHaveBeenCalledWith(
      '请先阅读并同意《Vemolink用户服务协议》和《Vemolink隐私政策》！',
    );
    expect(mockDingTalkBridge.authorize).not.toHaveBeenCalled();
    expect(servers.received).toEqual([]);
  });
});

describe('the account path', () => {
  it.each([
    { account: '', password: '123456' },
    { account: 'demo', password: '' },
    { account: '', password: '' },
  ])('account "$account" and password "$password" ask to fill both in', async (fields) => {
    await openLogin();
    typeCredentials(fields.account, fields.password);
    fireEvent.press(screen.getByText('登录'));

    expect(systemToastShow).toHaveBeenCalledWith('请输入账号或者密码！');
    expect(screen.getByText('登录')).toBeOnTheScreen();
    expect(servers.received).toEqual([]);
  });

  it('a double tap sends one sign-in request and signs the user in', async () => {
    const store = await openLogin();
    typeCredentials('demo', '123456');
    fireEvent.press(screen.getByText('登录'));
    fireEvent.press(screen.getByText('正在登录中'));

    await waitFor(() => expect(store.getState().login.user?.userName).toBe('陈医生'));
    expect(requestsTo('/vemo-erp/login')).toHaveLength(1);
    const { user } = store.getState().login;
    expect(user).toEqual({ token: expect.any(String), userName: '陈医生', userId: 101 });
    expect(networkService.getAccessToken()).toBe(`Bearer ${user?.token}`);
    expect(requestsTo('/vemo-erp/getInfo')[0]?.headers.authorization).toBe(`Bearer ${user?.token}`);
  });

  it('a failing user-info request after the token was installed leaves the user signed out', async () => {
    await servers.fault({ path: '/vemo-erp/getInfo', mode: 'code500' });
    const store = await openLogin();
    typeCredentials('demo', '123456');
    fireEvent.press(screen.getByText('登录'));

    expect(await screen.findByText('登录')).toBeOnTheScreen();
    expect(requestsTo('/vemo-erp/getInfo')).toHaveLength(1);
    expect(store.getState().login.user).toBeUndefined();
    expect(systemToastShow).toHaveBeenCalledWith('系统异常，请联系管理员！');
    expect(networkService.getAccessToken()).toBeUndefined();
  });

  it('a wrong password ends the attempt before the user info is asked', async () => {
    const store = await openLogin();
    typeCredentials('demo', 'wrong');
    fireEvent.press(screen.getByText('登录'));

    await waitFor(() => expect(requestsTo('/vemo-erp/login')).toHaveLength(1));
    expect(await screen.findByText('登录')).toBeOnTheScreen();
    expect(requestsTo('/vemo-erp/getInfo')).toHaveLength(0);
    expect(store.getState().login.user).toBeUndefined();
  });
});

describe('the DingTalk path', () => {
  it('a refused authorisation changes nothing', async () => {
    mockDingTalkBridge.authorize.mockRejectedValue(new Error('cancelled'));
    const store = await openLogin();
    fireEvent.press(screen.getByLabelText('钉钉登录'));

    expect(await screen.findByText('登录')).toBeOnTheScreen();
    expect(store.getState().login.user).toBeUndefined();
    expect(servers.received).toEqual([]);
  });

  it.each([
    { user: 'dt-guest', signedIn: undefined },
    { user: 'dt-wang', signedIn: '王市场' },
  ])('$user with no picker gives $signedIn', async ({ user, signedIn }) => {
    dingTalkUser(user);
    const store = await openLogin();
    fireEvent.press(screen.getByLabelText('钉钉登录'));

    await waitFor(() => expect(requestsTo('/ums/dtalk/dd/app/login')).toHaveLength(1));
    if (signedIn) await waitFor(() => expect(store.getState().login.user?.userName).toBe(signedIn));
    else expect(await screen.findByText('登录')).toBeOnTheScreen();
    expect(store.getState().login.user?.userName).toBe(signedIn);
    expect(screen.queryByText('请您选择登录账号')).not.toBeOnTheScreen();
  });

  it.each([
    { user: 'dt-chen', names: ['陈医生', '陈医生(分院)'], pick: '陈医生(分院)', userId: 103 },
    { user: 'dt-zhao', names: ['赵护士', '赵护士'], pick: undefined, userId: 105 },
  ])('$user chooses in the picker and signs in as user $userId', async (row) => {
    dingTalkUser(row.user);
    const store = await openLogin();
    fireEvent.press(screen.getByLabelText('钉钉登录'));

    expect(await screen.findByText('请您选择登录账号')).toBeOnTheScreen();
    expect(screen.getByText('登录')).toBeOnTheScreen();
    for (const name of new Set(row.names)) {
      expect(screen.getAllByText(name)).toHaveLength(row.names.filter((n) => n === name).length);
    }
    if (row.pick) fireEvent.press(screen.getByText(row.pick));
    fireEvent.press(screen.getByText('确定'));

    expect(store.getState().login.user).toEqual(
      expect.objectContaining({ userId: row.userId, token: expect.any(String) }),
    );
    expect(screen.queryByText('请您选择登录账号')).not.toBeOnTheScreen();
  });

  it('cancelling the picker signs out and leaves "登录"', async () => {
    dingTalkUser('dt-chen');
    const store = await openLogin();
    store.dispatch(setDeptInfo({ deptId: 9, deptName: '留下的诊所', deptArea: '区' }));
    fireEvent.press(screen.getByLabelText('钉钉登录'));
    fireEvent.press(await screen.findByText('取消'));

    expect(screen.queryByText('请您选择登录账号')).not.toBeOnTheScreen();
    expect(screen.getByText('登录')).toBeOnTheScreen();
    expect(store.getState().login.user).toBeUndefined();
    expect(store.getState().login.deptInfo).toEqual(emptyDeptInfo);
  });

  it('going to the background closes the picker without signing out', async () => {
    dingTalkUser('dt-chen');
    const store = await openLogin();
    const kept = { deptId: 9, deptName: '留下的诊所', deptArea: '区' };
    store.dispatch(setDeptInfo(kept));
    fireEvent.press(screen.getByLabelText('钉钉登录'));
    expect(await screen.findByText('请您选择登录账号')).toBeOnTheScreen();

    act(() => appStateListeners.forEach((listener) => listener('background')));

    expect(screen.queryByText('请您选择登录账号')).not.toBeOnTheScreen();
    expect(store.getState().login.deptInfo).toEqual(kept);
    expect(store.getState().login.user).toBeUndefined();
  });
});
