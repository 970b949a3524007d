import '../../jest/localServers';

import { useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { freshPictureDatabase } from '../../imaging/__tests__/pictureHarness';
import type { AppointmentImageCount, PictureListEntry } from '../../imaging/pictureSlice';
import { type LocalServers, startLocalServers } from '../../jest/localServers';
import { renderWithProviders } from '../../jest/renderWithProviders';
import type { TestStore } from '../../jest/testStore';
import { TextFix } from '../../src/components/TextFix';
import { NeatenUpload } from '../NeatenUpload';
import { TodayPatientList } from '../TodayPatientList';
import {
  APPOINTMENTS_PATH,
  confirmRange,
  correlatedPictures,
  eventually,
  freshClinicSession,
  markedPictures,
  queriesTo,
} from './patientsHarness';

jest.setTimeout(30000);

let servers: LocalServers;
let store: TestStore;

beforeAll(async () => {
  servers = await startLocalServers();
});

afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  freshPictureDatabase();
  ({ store } = await freshClinicSession());
  servers.received.length = 0;
});

function ProjectScreen() {
  const params = useRoute().params as { patientID: number };
  return <TextFix>{`项目页 ${params.patientID}`}</TextFix>;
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
    ],
    store,
  );
}

const pictures = (): PictureListEntry[] => store.store.getState().picture.imgList;

function todayAppointmentOf(patientId: number): number {
  return (
    servers.ctx.db
      .prepare(
        'SELECT appointment_id AS id FROM appointments WHERE clinic_person_id = ? AND day_offset = 0',
      )
      .get(patientId) as { id: number }
  ).id;
}

describe('choosing a patient', () => {
  it('in the "correlation" mode ties the marked pictures to the visit, then opens the project', async () => {
    await markedPictures(store, 2);
    openChooser('correlation');
    fireEvent.press(await screen.findByText('李娜'));
    expect(await screen.findByText('项目页 10002')).toBeTruthy();
    expect(pictures().map((p) => [p.status, p.patientId, p.patientName, p.appointmentId])).toEqual([
      [1, 10002, '李娜', todayAppointmentOf(10002)],
      [1, 10002, '李娜', todayAppointmentOf(10002)],
    ]);
  });

  it.each([undefined, 'time'])(
    'with the type %s opens the project and leaves the pictures',
    async (type) => {
      await markedPictures(store, 1);
      openChooser(type);
      fireEvent.press(await screen.findByText('王强'));
      expect(await screen.findByText('项目页 10003')).toBeTruthy();
      expect(pictures().map((p) => p.status)).toEqual([0]);
    },
  );
});

it('a confirmed range closes the panel; "重置" goes back to today', async () => {
  openChooser();
  await screen.findByText('张伟');
  confirmRange(1, 2);
  await eventually(() => expect(queriesTo(servers, APPOINTMENTS_PATH)).toHaveLength(2));
  expect(screen.queryByText('日期时间')).toBeNull();
  fireEvent.press(screen.getByText('筛选'));
  fireEvent.press(screen.getByText('重置'));
  await eventually(() => expect(queriesTo(servers, APPOINTMENTS_PATH)).toHaveLength(3));
  expect(queriesTo(servers, APPOINTMENTS_PATH)[2]?.get('treatBeginTime')).toBe(
    queriesTo(servers, APPOINTMENTS_PATH)[0]?.get('treatBeginTime'),
  );
  expect(await screen.findByText('张伟')).toBeTruthy();
});

it("sort-and-upload counts each listed visit's local pictures, in list order", async () => {
  await correlatedPictures(
    store,
    { appointmentId: todayAppointmentOf(10003), clinicPersonId: 10003, patientName: '王强' },
    2,
  );
  renderWithProviders([{ name: 'neatenupload', component: NeatenUpload }], store);
  expect(await screen.findByText('本地影像 2 张')).toBeTruthy();
  expect(screen.getAllByText('本地影像 0 张')).toHaveLength(3);
  const listed = queriesTo(servers, APPOINTMENTS_PATH);
  expect(listed).toHaveLength(1);
  expect(
    store.store.getState().picture.appointmentCounts.map((c: AppointmentImageCount) => c.count),
  ).toEqual([0, 0, 2, 0]);
});
