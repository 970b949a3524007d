import { gatewayTool } from '../../jest/localServers';
import { bridgeServers, WEB_HOST_URL } from './support/webHost';

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable } from 'react-native';

import type { MainStackParamList } from '../../core/navigation/navigation';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { placedCalls } from '../../jest/standIns/immediateDial';
import { webViewStandIn } from '../../jest/standIns/webView';
import { permissionService } from '../../core/permissions/permissionService';
import { setDeptInfo } from '../../session/loginSlice';
import { TextFix } from '../../src/components/TextFix';
import { WebViewPage } from '../WebViewPage';

const t = bridgeServers();
const clinic = { deptId: 211, deptName: '上海徐汇门诊', deptArea: '华东区', deptAreaId: 210 };

beforeEach(() => {
  t.store.store.dispatch(setDeptInfo(clinic));
});

/** The screen the web page is opened from. */
function Launcher() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('webViewPage', { webUrl: launchedUrl })}
    >
      <TextFix>打开网页</TextFix>
    </Pressable>
  );
}

let launchedUrl = '';

/** Opens the web page screen over the launcher. */
function launch(webUrl: string) {
  launchedUrl = webUrl;
  renderWithProviders(
    [
      { name: 'launcher', component: Launcher },
      { name: 'webViewPage', component: WebViewPage },
    ],
    t.store,
  );
  fireEvent.press(screen.getByText('打开网页'));
}

/** Opens the web page screen and waits until the page has loaded. */
async function openPage(webUrl: string) {
  launch(webUrl);
  await waitFor(() => expect(webViewStandIn.page()?.window.appInfo).toBeDefined());
}

const login = () => t.store.store.getState().login;

/** A message from the page showing, handled by the screen. */
function pageSends(message: unknown, fromUrl?: string) {
  act(() =>
    webViewStandIn.pageSends(
      typeof message === 'string' ? message : JSON.stringify(message),
      fromUrl,
    ),
  );
}

it('opens the page with the session in its address and in window.appInfo', async () => {
  await openPage('/clinic/info_type=1_id=2');
  const page = webViewStandIn.page();
  expect(page?.url).toBe(
    `${WEB_HOST_URL}/clinic/info?token=${t.user.token}&userId=${t.user.userId}` +
      `&userName=${encodeURIComponent(t.user.userName)}&deptId=211` +
      `&deptArea=${encodeURIComponent('华东区')}&deptName=${encodeURIComponent('上海徐汇门诊')}` +
      '&type=1&id=2',
  );
  expect(page?.window.appInfo).toEqual({ deptInfo: clinic, user: t.user });
});

describe('page requests', () => {
  const newClinic = { deptName: '广州天河门诊', deptArea: '华南区', deptId: '221' };

  it('"changeUser" stores the clinic without its area id; "changeDept" keeps the area id', async () => {
    await openPage('/marketHouse/patient');
    pageSends({ type: 'changeDept', params: newClinic });
    expect(login().deptInfo).toEqual({ ...newClinic, deptAreaId: 210 });
    pageSends({ type: 'changeUser', params: newClinic });
    expect(login().deptInfo).toEqual(newClinic);
  });

  it('"logout" signs out', async () => {
    await openPage('/marketHouse/patient');
    pageSends({ type: 'logout', params: {} });
    expect(login().user).toBeUndefined();
  });

  it('"call" dials at once once the permission is granted, and not when it is refused', async () => {
    await openPage('/marketHouse/patient');
    pageSends({ type: 'call', params: { phone: '13800138000' } });
    await waitFor(() => expect(placedCalls).toEqual(['13800138000']));

    await gatewayTool('POST', '/device/permission/callPhone', { granted: false, blocked: true });
    const asked = jest.spyOn(permissionService, 'requestCall');
    pageSends({ type: 'call', params: { phone: '13900139000' } });
    await act(async () => {
      expect(await Promise.all(asked.mock.results.map((result) => result.value))).toEqual([false]);
    });
    expect(placedCalls).toEqual(['13800138000']);
    asked.mockRestore();
  });

  it('another type leaves the page; malformed messages change nothing', async () => {
    await openPage('/marketHouse/patient');
    const before = login();
    for (const text of [
      '',
      '这不是JSON',
      '{"type":""}',
      '{"params":{}}',
      '{"type":"changeUser"}',
    ]) {
      pageSends(text);
    }
    expect(login()).toEqual(before);
    expect(screen.getByTestId('web-page')).toBeTruthy();

    pageSends({ type: 'close', params: {} });
    await waitFor(() => expect(screen.queryByTestId('web-page')).not.toBeOnTheScreen());
  });
});

describe('pages of another origin', () => {
  it('a page reached by a redirect gets neither the token nor window.appInfo, and is not heard', async () => {
    launch('/redirect/elsewhere');
    await waitFor(() => expect(webViewStandIn.page()?.url).toBe(`${t.servers.url}/elsewhere/page`));
    const page = webViewStandIn.page();
    expect(page?.html).toContain('外部页面');
    expect(page?.window.appInfo).toBeUndefined();

    pageSends({ type: 'logout', params: {} });
    pageSends({ type: 'changeUser', params: { deptName: 'x', deptArea: 'y', deptId: '1' } });
    expect(login().user).toEqual(t.user);
    expect(login().deptInfo).toEqual(clinic);
  });

  it.each([
    `${WEB_HOST_URL}.evil.example/page`,
    WEB_HOST_URL.replace('127.0.0.1', 'localhost'),
    WEB_HOST_URL.replace('http:', 'https:'),
    'http://127.0.0.1:1/page',
    // A frame of opaque origin: the view hands over its origin as "null".
    'data:text/html,<p>a frame</p>',
    '',
  ])('a message that says it comes from %s is dropped', async (fromUrl) => {
    await openPage('/marketHouse/patient');
    act(() => webViewStandIn.pageSends(JSON.stringify({ type: 'logout', params: {} }), fromUrl));
    expect(login().user).toEqual(t.user);
  });
});

describe('back button', () => {
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it('goes back in the page history, and leaves the screen on the first page', async () => {
    await openPage('/marketHouse/patient');
    act(() => webViewStandIn.followLink(`${WEB_HOST_URL}/report/daily`));
    await waitFor(() => expect(webViewStandIn.page()?.url).toBe(`${WEB_HOST_URL}/report/daily`));

    pressBack();
    await waitFor(() => expect(webViewStandIn.page()?.url).toMatch(/\/marketHouse\/patient\?/));
    expect(screen.getByTestId('web-page')).toBeTruthy();

    pressBack();
    await waitFor(() => expect(screen.queryByTestId('web-page')).not.toBeOnTheScreen());
    expect(screen.getByText('打开网页')).toBeTruthy();
  });
});

it('shows the error view when the page cannot be loaded, and loads it on "重新加载"', async () => {
  await t.stopWebHost();
  launch('/marketHouse/patient');
  expect(await screen.findByText('数据加载失败，请确认网络连接')).toBeTruthy();

  await t.startWebHost();
  fireEvent.press(screen.getByText('重新加载'));
  await waitFor(() => expect(webViewStandIn.page()?.window.appInfo).toBeDefined());
  expect(screen.queryByText('数据加载失败，请确认网络连接')).toBeNull();
});
