import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { eventually } from '../../jest/eventually';
import { useLocalServers } from '../../jest/useLocalServers';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { expectTouchArea } from '../../jest/touchArea';
import type { TestStore } from '../../jest/testStore';
import { TextFix } from '../../src/components/TextFix';
import { addPictures, listPictures, tableInit } from '../store/pictureSlice';
import { SmartCamera } from '../SmartCamera';
import { signedInAt } from './imagingSession';
import { freshPictureDatabase, importedPicture, openDirectly } from './pictureHarness';

let store: TestStore;

const localServers = useLocalServers();

function Opened() {
  const route = useRoute();
  return <TextFix>{`opened ${route.name} ${JSON.stringify(route.params)}`}</TextFix>;
}

const ROUTES = [
  'clinicimage',
  'myimage',
  'imageupload',
  'neatenupload',
  'imageimport',
  'search',
  'todaypatientlist',
];

/** The hub over pictures given as [status, days before today of the import]. */
async function openHub(pictures: [number, number][] = []) {
  const file = freshPictureDatabase();
  store = await signedInAt({ deptId: 211, deptName: '上海徐汇门诊', deptArea: '华东区' });
  const userId = Number(store.store.getState().login.user?.userId);
  await store.store.dispatch(tableInit());
  await store.store.dispatch(addPictures(pictures.map(() => importedPicture({ loginId: userId }))));
  const direct = openDirectly(file);
  const ids = (direct.prepare('SELECT id FROM pictures ORDER BY id').all() as { id: number }[]).map(
    (r) => r.id,
  );
  pictures.forEach(([status, daysAgo], i) => {
    const importTime = dayjs().subtract(daysAgo, 'day').format('YYYY-MM-DD HH:mm:ss');
    direct
      .prepare('UPDATE pictures SET status = ?, importTime = ? WHERE id = ?')
      .run(status, importTime, ids[i]);
  });
  direct.close();
  await store.store.dispatch(listPictures(userId));
  renderWithProviders(
    [
      { name: 'smartcamera', component: SmartCamera },
      ...ROUTES.map((name) => ({ name, component: Opened })),
    ],
    store,
  );
  await eventually(() => expect(screen.getByText('张伟')).toBeOnTheScreen());
  return userId;
}

const card = (testID: string) => within(screen.getByTestId(testID));

describe('the hub counts', () => {
  it("count today's uploads by import day, the waiting pictures and all pictures", async () => {
    await openHub([
      [3, 0],
      [3, 1],
      [2, 0],
      [2, 3],
      [0, 0],
    ]);
    expect(card('card-clinic').getByText('1')).toBeOnTheScreen();
    expect(card('card-clinic').getByText('全部影像:5')).toBeOnTheScreen();
    expect(card('card-mine').getByText('2')).toBeOnTheScreen();
    expect(card('card-mine').getByText('全部影像:5')).toBeOnTheScreen();
  });

  it('show 0 for an empty list and follow the list when it changes', async () => {
    const userId = await openHub();
    expect(card('card-clinic').getByText('0')).toBeOnTheScreen();
    expect(card('card-mine').getByText('全部影像:0')).toBeOnTheScreen();
    await act(async () => {
      await store.store.dispatch(addPictures([importedPicture({ loginId: userId, status: 2 })]));
      await store.store.dispatch(listPictures(userId));
    });
    expect(card('card-mine').getByText('1')).toBeOnTheScreen();
    expect(card('card-clinic').getByText('全部影像:1')).toBeOnTheScreen();
  });
});

describe('the hub leads on', () => {
  it.each([
    ['门诊影像', 'clinicimage'],
    ['我的影像', 'myimage'],
    ['影像上传', 'imageupload'],
    ['整理上传', 'neatenupload'],
    ['影像导入', 'imageimport'],
    ['今日接诊', 'todaypatientlist'],
  ])('"%s" opens %s with type "time"', async (label, route) => {
    await openHub();
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(`opened ${route} {"type":"time"}`)).toBeOnTheScreen();
  });

  it('the search field opens the search', async () => {
    await openHub();
    fireEvent.press(screen.getByTestId('hub-search'));
    expect(await screen.findByText('opened search {"type":"time"}')).toBeOnTheScreen();
  });
});

describe('the clinic picker', () => {
  it('opens from the header with the chosen clinic marked; a choice shows in the header at once', async () => {
    await openHub();
    expect(screen.getByText('Hi~ 陈医生')).toBeOnTheScreen();
    expect(screen.getByText('华东区·上海徐汇门诊')).toBeOnTheScreen();
    const treeRequests = () =>
      localServers.received.filter((r) => r.url.startsWith('/appserver/sys/login/dept/tree'));
    localServers.received.length = 0;
    fireEvent.press(screen.getByTestId('hub-clinic'));
    await eventually(() => expect(screen.getByText('广州天河门诊')).toBeOnTheScreen());
    expect(screen.getByTestId('dept-selected-211')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: /^上海徐汇门诊/, checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: /^广州天河门诊/, checked: false })).toBeOnTheScreen();
    expect(screen.getByText('华北区')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('上海徐汇门诊', { exact: true }));
    fireEvent.press(screen.getByText('广州天河门诊'));
    expect(screen.getByText('华南区·广州天河门诊')).toBeOnTheScreen();
    expect(screen.getByTestId('dept-selected-221')).toBeOnTheScreen();
    expect(screen.queryByTestId('dept-selected-211')).not.toBeOnTheScreen();
    expect(store.store.getState().login.deptInfo).toEqual({
      deptName: '广州天河门诊',
      deptId: 221,
      deptArea: '华南区',
    });
    // The patient list follows the clinic.
    await eventually(() => expect(screen.getByText('黄勇')).toBeOnTheScreen());

    fireEvent.press(screen.getByLabelText('收起门诊列表'));
    expect(screen.queryByTestId('dept-list')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('hub-clinic'));
    await eventually(() => expect(screen.getByTestId('dept-selected-221')).toBeOnTheScreen());
    expect(treeRequests()).toHaveLength(2);
  });

  it('a failed tree request leaves the sheet empty and says nothing', async () => {
    await openHub();
    await act(() =>
      localServers.fault({
        path: '/appserver/sys/login/dept/tree',
        mode: 'http500',
        times: 1,
      }),
    );
    fireEvent.press(screen.getByTestId('hub-clinic'));
    await eventually(() => expect(screen.getByTestId('dept-list')).toBeOnTheScreen());
    await act(async () => undefined);
    expect(screen.queryByText('华东区')).not.toBeOnTheScreen();
  });
});

it('the back arrow, the "今日接诊 全部" row and the camera switch are easy to tap, and named without icons', async () => {
  await openHub();
  expectTouchArea(screen.getByLabelText('返回'));
  const today = screen.getByRole('button', { name: /今日接诊/ });
  expectTouchArea(today);
  // The chevron after "全部" is drawing only: the phone leaves its glyph out of the row's name.
  const glyph = /[\uE000-\uF8FF]/;
  expect(within(today).getAllByText(glyph, { includeHiddenElements: true })).toHaveLength(1);
  expect(within(today).queryAllByText(glyph)).toEqual([]);
  const camera = screen.getByRole('switch', { name: '连接相机', checked: false });
  expectTouchArea(camera);
  fireEvent.press(camera);
  expect(screen.getByRole('switch', { name: '连接相机', checked: true })).toBeOnTheScreen();
});
