import { useNavigation, useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { eventually } from '../../jest/eventually';
import { collectToasts, freshPictureDatabase } from '../../imaging/__tests__/pictureHarness';

import type { AppointmentImageCount, PictureListEntry } from '../../imaging/store/pictureSlice';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { TextFix } from '../../src/components/TextFix';
import { NeatenUpload } from '../NeatenUpload';
import { TodayPatientList } from '../TodayPatientList';
import {
  APPOINTMENTS_PATH,
  confirmRange,
  correlatedPictures,
  clinicTestSession,
  markedPictures,
  queriesTo,
} from './patientsHarness';

const session = clinicTestSession();

let toasts: ReturnType<typeof collectToasts>;

beforeEach(async () => {
  freshPictureDatabase();
  toasts = collectToasts();
});

function ProjectScreen() {
  const navigation = useNavigation();
  const params = useRoute().params as { patientID: number };
  return <TextFix onPress={() => navigation.goBack()}>{`项目页 ${params.patientID}`}</TextFix>;
}

afterEach(() => toasts.stop());

function SearchScreen() {
  return <TextFix>搜索页</TextFix>;
}

function openChooser(type?: string) {
  renderWithProviders(
    [
      {
        name: 'todaypatientlist',
        component: TodayPatientList,
        params: type ? { type } : undefined,
      },
      { name: 'patientproject', component: ProjectScreen },
      { name: 'search', component: SearchScreen },
    ],
    session.store,
  );
}

const pictures = (): PictureListEntry[] => session.store.store.getState().picture.imgList;

function todayAppointmentOf(patientId: number): number {
  return (
    session.servers.ctx.db
      .prepare(
        'SELECT appointment_id AS id FROM appointments WHERE clinic_person_id = ? AND day_offset = 0',
      )
      .get(patientId) as { id: number }
  ).id;
}

describe('choosing a patient', () => {
  it('in the "correlation" mode ties the marked pictures to the visit, then opens the project', async () => {
    await markedPictures(session.store, 2);
    openChooser('correlation');
    fireEvent.press(await screen.findByText('李娜'));
    expect(await screen.findByText('项目页 10002')).toBeTruthy();
    expect(pictures().map((p) => [p.status, p.patientId, p.patientName, p.appointmentId])).toEqual([
      [1, 10002, '李娜', todayAppointmentOf(10002)],
      [1, 10002, '李娜', todayAppointmentOf(10002)],
    ]);
    expect(toasts.texts).toEqual(['关联成功']);

    // Back in the chooser nothing is marked any more: another patient only opens the project.
    fireEvent.press(screen.getByText('项目页 10002'));
    fireEvent.press(await screen.findByText('王强'));
    expect(await screen.findByText('项目页 10003')).toBeTruthy();
    expect(pictures().map((p) => p.patientId)).toEqual([10002, 10002]);
    expect(toasts.texts).toEqual(['关联成功']);
  });

  it.each([undefined, 'time'])(
    'with the type %s opens the project and leaves the pictures',
    async (type) => {
      await markedPictures(session.store, 1);
      openChooser(type);
      fireEvent.press(await screen.findByText('王强'));
      expect(await screen.findByText('项目页 10003')).toBeTruthy();
      expect(pictures().map((p) => p.status)).toEqual([0]);
    },
  );
});

it('typing in the field does not reload; the magnifier beside it opens the search', async () => {
  openChooser();
  await screen.findByText('张伟');
  fireEvent.changeText(screen.getByPlaceholderText('搜索手机号、姓名、病历号、医生姓名'), '李');
  expect(screen.queryByText('搜索页')).toBeNull();
  fireEvent.press(screen.getByLabelText('搜索'));
  expect(await screen.findByText('搜索页')).toBeTruthy();
  expect(queriesTo(session.servers, APPOINTMENTS_PATH)).toHaveLength(1);
});

it('a confirmed range closes the panel; "重置" goes back to today', async () => {
  openChooser();
  await screen.findByText('张伟');
  confirmRange(1, 2);
  await eventually(() => expect(queriesTo(session.servers, APPOINTMENTS_PATH)).toHaveLength(2));
  expect(screen.queryByText('日期时间')).toBeNull();
  fireEvent.press(screen.getByText('筛选'));
  fireEvent.press(screen.getByText('重置'));
  await eventually(() => expect(queriesTo(session.servers, APPOINTMENTS_PATH)).toHaveLength(3));
  expect(queriesTo(session.servers, APPOINTMENTS_PATH)[2]?.get('treatBeginTime')).toBe(
    queriesTo(session.servers, APPOINTMENTS_PATH)[0]?.get('treatBeginTime'),
  );
  expect(await screen.findByText('张伟')).toBeTruthy();
});

it("sort-and-upload counts each listed visit's local pictures, in list order", async () => {
  await correlatedPictures(
    session.store,
    { appointmentId: todayAppointmentOf(10003), clinicPersonId: 10003, patientName: '王强' },
    2,
  );
  renderWithProviders([{ name: 'neatenupload', component: NeatenUpload }], session.store);
  expect(await screen.findByText('本地影像 2 张')).toBeTruthy();
  expect(screen.getAllByText('本地影像 0 张')).toHaveLength(3);
  const listed = queriesTo(session.servers, APPOINTMENTS_PATH);
  expect(listed).toHaveLength(1);
  expect(
    session.store.store
      .getState()
      .picture.appointmentCounts.map((c: AppointmentImageCount) => c.count),
  ).toEqual([0, 0, 2, 0]);
});
