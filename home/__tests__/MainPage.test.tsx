import { gatewayTool } from '../../jest/localServers';

import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { eventually } from '../../jest/eventually';
import { freshSession } from '../../jest/freshSession';
import { useLocalServers } from '../../jest/useLocalServers';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { expectTouchArea } from '../../jest/touchArea';
import { placedCalls } from '../../jest/standIns/immediateDial';
import { setConnected } from '../../jest/standIns/netInfo';
import type { TestStore } from '../../jest/testStore';
import { type AppActivity, appState } from '../../platform/appState';
import { backgroundTask } from '../../platform/backgroundTask';
import { permissionService } from '../../core/permissions/permissionService';
import { RECORD_TASK_NAME, recordService } from '../../recording/recordService';
import { updateUploadStatus } from '../../recording/recordSlice';
import type { SessionUser } from '../../session/loginSlice';
import { TextFix } from '../../src/components/TextFix';
import { MainPage } from '../MainPage';
import { sendStartUpRequestsEarly } from '../startUpRequests';

const servers = useLocalServers();
let store: TestStore;
let user: SessionUser;
let appStateListeners: ((activity: AppActivity) => void)[] = [];

/** The screens tiles lead to: each shows its route name and parameters. */
function Opened() {
  const route = useRoute();
  return <TextFix>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</TextFix>;
}

const screens = [
  { name: 'mainPage', component: MainPage },
  ...['record', 'home', 'webViewPage', 'my', 'permission'].map((name) => ({
    name,
    component: Opened,
  })),
];

beforeAll(async () => {
  jest.spyOn(appState, 'onChange').mockImplementation((listener) => {
    appStateListeners.push(listener);
    return () => undefined;
  });
});

beforeEach(async () => {
  ({ store, user } = await freshSession());
  placedCalls.length = 0;
  appStateListeners = [];
  servers.received.length = 0;
});

afterEach(async () => {
  await recordService.uploadStop();
});

const login = () => store.store.getState().login;

async function openMainPage() {
  renderWithProviders(screens, store);
  await screen.findByText('患者建档');
}

function pressTile(name: string) {
  fireEvent.press(screen.getByText(name));
}

const picker = () => within(screen.getByTestId('clinic-picker'));

it('shows the group title, the user and the role menu in cards with icons', async () => {
  await openMainPage();
  expect(screen.getByText('Kestrow集团')).toBeTruthy();
  expect(screen.getByText(user.userName)).toBeTruthy();
  for (const title of ['影像管理', '市场工具', '网页应用', '录音上传', '敬请期待']) {
    expect(screen.getByText(title)).toBeTruthy();
  }
  const icons = screen.getAllByTestId('tile-icon');
  expect(icons.length).toBeGreaterThan(10);
  expect(icons[0]?.props.source).toEqual({
    uri: expect.stringMatching(/\/static\/icons\/\w+\.png$/),
  });
});

describe('tiles', () => {
  it('a web tile opens the web page screen with its page path', async () => {
    await openMainPage();
    pressTile('经营日报');
    expect(await screen.findByText('webViewPage {"webUrl":"/report/daily"}')).toBeTruthy();
  });

  it('without a clinic, a tile opens the picker first and its screen after the clinic is confirmed', async () => {
    await openMainPage();
    pressTile('患者建档');
    expect(picker().getByText('请选择')).toBeTruthy();
    fireEvent.press(picker().getByText('华南区'));
    fireEvent.press(picker().getByText('深圳南山门诊'));
    fireEvent.press(picker().getByText('确定'));

    expect(await screen.findByText('webViewPage {"webUrl":"/marketHouse/patient"}')).toBeTruthy();
    expect(login().deptInfo).toEqual({
      deptName: '深圳南山门诊',
      deptId: 222,
      deptArea: '华南区',
      deptAreaId: 220,
    });
  });

  it('cancelling the picker opens nothing; a clinic-free tile opens at once', async () => {
    await openMainPage();
    pressTile('录音上传');
    fireEvent.press(picker().getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('clinic-picker')).not.toBeOnTheScreen());
    expect(screen.queryByText(/^record /)).toBeNull();
    expect(login().deptInfo.deptName).toBe('');

    pressTile('市场看板');
    expect(await screen.findByText('home {}')).toBeTruthy();
  });

  it('the header picker preselects the clinic and never opens a tile remembered before', async () => {
    await openMainPage();
    pressTile('录音上传');
    expect(picker().getByText('请选择')).toBeTruthy();
    act(() => appStateListeners.forEach((listener) => listener('background')));
    await waitFor(() => expect(screen.queryByTestId('clinic-picker')).not.toBeOnTheScreen());

    fireEvent.press(screen.getByTestId('clinic-title'));
    fireEvent.press(picker().getByText('上海静安门诊'));
    fireEvent.press(picker().getByText('确定'));
    expect(await screen.findByText('华东区·上海静安门诊')).toBeTruthy();
    expect(screen.queryByText(/^record /)).toBeNull();

    fireEvent.press(screen.getByTestId('clinic-title'));
    const chosen = picker()
      .getAllByRole('radio', { checked: true })
      .map((row) => within(row).getByText(/.+/).props.children);
    expect(chosen).toEqual(['华东区', '上海静安门诊']);
  });

  it('counts taps of "录音上传" only, also when its tile leads nowhere', async () => {
    servers.ctx.db.prepare("UPDATE menu_items SET path = '' WHERE menu_name = '录音上传'").run();
    await openMainPage();
    fireEvent.press(screen.getByTestId('clinic-title'));
    fireEvent.press(picker().getByText('确定'));
    await screen.findByText('华东区·上海徐汇门诊');

    pressTile('录音上传');
    pressTile('敬请期待');
    await waitFor(async () => {
      const logs = await gatewayTool<{ items: Record<string, unknown>[] }>(
        'GET',
        '/__test/operate-logs',
      );
      expect(logs.items).toEqual([
        expect.objectContaining({
          userId: user.userId,
          userName: user.userName,
          operationTitle: '市场-录音上传点击数',
          code: 'market_soundBoardClicks',
          moduleType: 1,
        }),
      ]);
    });
    expect(screen.getByText('华东区·上海徐汇门诊')).toBeTruthy();
    expect(servers.received.filter((r) => r.url.includes('/app/operate/log'))).toHaveLength(1);
  });
});

describe('start-up work', () => {
  it('stops both recording runs, registers the background upload, asks for the camera and warns when offline', async () => {
    store.store.dispatch(updateUploadStatus({ status: 'uploading' }));
    await gatewayTool('POST', '/device/permission/allFiles', { granted: true });
    await openMainPage();
    const record = store.store.getState().record;
    expect([record.uploadStatus, record.uploadAbnormalStatus]).toEqual(['stop', 'stop']);
    await waitFor(async () =>
      expect(await backgroundTask.isRegistered(RECORD_TASK_NAME)).toBe(true),
    );
    await waitFor(async () => {
      const held = await gatewayTool<{ permissions: Record<string, boolean> }>(
        'GET',
        '/device/permissions',
      );
      expect(held.permissions.camera).toBe(true);
    });

    act(() => setConnected(false));
    expect(await screen.findByText('网络异常，请检查网络后再试！')).toBeTruthy();
    act(() => setConnected(true));
  });

  const asked = () =>
    ['/sys/menu/getAppMenuByRole', '/sys/login/dept/tree'].map(
      (path) => servers.received.filter((request) => request.url.includes(path)).length,
    );

  it.each([
    { sentFor: 'the session', token: () => user.token, askedOnOpening: [1, 1] },
    { sentFor: 'another session', token: () => 'an-earlier-token', askedOnOpening: [2, 2] },
  ])(
    'the menu and clinics asked for ahead of the page, for $sentFor, are asked for $askedOnOpening times in all',
    async ({ token, askedOnOpening }) => {
      sendStartUpRequestsEarly(token());
      await eventually(() => asked().every((count) => count === 1), 'the requests sent ahead');
      await openMainPage();
      // A page that asked again has done so by the time a tile has opened its screen.
      pressTile('经营日报');
      expect(await screen.findByText('webViewPage {"webUrl":"/report/daily"}')).toBeTruthy();
      await eventually(
        () => asked().every((count, i) => count === askedOnOpening[i]),
        'the requests of the opening',
      );
    },
  );
});

describe('desktop numbers', () => {
  const queue = (phone: string) => gatewayTool('POST', '/__test/desktop/queue', { phone });
  const waitForEmptyQueue = () =>
    waitFor(async () => {
      const pending = await gatewayTool<{ items: string[] }>('GET', '/__test/desktop/queue');
      expect(pending.items).toEqual([]);
    });

  it('dials twelve digits and leaves seven digits and a leading "+" alone, each poll with its own random value', async () => {
    await openMainPage();
    for (const phone of ['1234567', '+8613800138000', '861380013800']) await queue(phone);
    await waitForEmptyQueue();
    await waitFor(() => expect(placedCalls).toEqual(['861380013800']));

    const randoms = servers.received
      .filter((r) => r.url.includes('/phone/getPcPhoneNumber'))
      .map((r) => new URL(r.url, servers.url).searchParams.get('random') ?? '');
    expect(randoms.length).toBeGreaterThanOrEqual(3);
    expect(new Set(randoms).size).toBe(randoms.length);
    for (const random of randoms) expect(random).toMatch(/^[0-9a-z]{1,13}$/);
  });

  it('dials nothing while the call permission is refused', async () => {
    await gatewayTool('POST', '/device/permission/callPhone', { granted: false, blocked: true });
    const asked = jest.spyOn(permissionService, 'requestCall');
    await openMainPage();
    await queue('13800138000');
    await waitForEmptyQueue();
    await waitFor(() => expect(asked).toHaveBeenCalled());
    await act(async () => {
      expect(await Promise.all(asked.mock.results.map((result) => result.value))).toEqual([false]);
    });
    expect(placedCalls).toEqual([]);
    asked.mockRestore();
  });
});

it('"我的" is easy to tap', async () => {
  await openMainPage();
  expectTouchArea(screen.getByText('我的'));
});
