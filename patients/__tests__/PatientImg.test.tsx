import dayjs from 'dayjs';
import { fireEvent, screen } from '@testing-library/react-native';

import {
  collectToasts,
  freshPictureDatabase,
  openDirectly,
} from '../../imaging/__tests__/pictureHarness';
import {
  listPicturesHasCorrelationByPatient,
  type PictureListEntry,
} from '../../imaging/store/pictureSlice';
import { eventually } from '../../jest/eventually';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { PatientImg } from '../PatientImg';
import { clinicTestSession, correlatedPictures } from './patientsHarness';

const session = clinicTestSession();
let databaseFile: string;
let toasts: ReturnType<typeof collectToasts>;

const ZHANG_WEI = 10001;
const STAFF_PATH = '/vemo-erp/system/user/listbyPostName';

beforeEach(async () => {
  databaseFile = freshPictureDatabase();
  toasts = collectToasts();
});

afterEach(() => toasts.stop());

/** The first stage of 张伟's orthodontic project and today's appointment. */
function zhangWei(): { detailId: number; appointmentId: number } {
  const db = session.servers.ctx.db;
  const detail = db
    .prepare('SELECT id FROM tooth_details WHERE clinic_person_id = ? ORDER BY id LIMIT 1')
    .get(ZHANG_WEI) as { id: number };
  const appointment = db
    .prepare(
      'SELECT appointment_id AS id FROM appointments WHERE clinic_person_id = ? AND day_offset = 0',
    )
    .get(ZHANG_WEI) as { id: number };
  return { detailId: detail.id, appointmentId: appointment.id };
}

async function openImages(pictures = 2) {
  const { detailId, appointmentId } = zhangWei();
  await correlatedPictures(
    session.store,
    { appointmentId, clinicPersonId: ZHANG_WEI, patientName: '张伟' },
    pictures,
  );
  const loginId = Number(session.store.store.getState().login.user?.userId);
  await session.store.store.dispatch(
    listPicturesHasCorrelationByPatient({ loginId, patientId: ZHANG_WEI }),
  );
  toasts.texts.length = 0;
  renderWithProviders(
    [
      {
        name: 'patientimg',
        component: PatientImg,
        params: { toothImagingDetailId: detailId, patientId: ZHANG_WEI },
      },
    ],
    session.store,
  );
  await screen.findAllByText('张伟');
  return detailId;
}

async function choose(chooser: string, name: string) {
  fireEvent.press(await screen.findByTestId(chooser));
  fireEvent.press(await screen.findByRole('menuitem', { name }));
}

async function chooseStaff() {
  await eventually(() =>
    expect(session.servers.received.filter((r) => r.url.startsWith(STAFF_PATH))).toHaveLength(2),
  );
  await choose('doctor-chooser', '李医生');
  await choose('nurse-chooser', '赵护士');
}

function pictureRows() {
  const db = openDirectly(databaseFile);
  try {
    return db.prepare('SELECT * FROM pictures ORDER BY id').all() as {
      id: number;
      status: number;
      vemoToothImagingDetail: string | null;
      vemoToothImagingResources: string | null;
    }[];
  } finally {
    db.close();
  }
}

const slotIdOf = (name: string) =>
  (
    session.servers.ctx.db
      .prepare('SELECT id FROM tooth_resources WHERE tooth_imaging_detail_id = ? AND name = ?')
      .get(zhangWei().detailId, name) as { id: number }
  ).id;

describe('the slots', () => {
  it('are grouped by tab in reply order, the choosers above the first group; doctors are asked first', async () => {
    await openImages();
    expect(await screen.findByText('面像')).toBeTruthy();
    const titles = ['面像', '口内像', 'default'];
    for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('正面像')).toBeTruthy();
    expect(screen.getByText('全景片')).toBeTruthy();
    expect(screen.getAllByTestId('doctor-chooser')).toHaveLength(1);
    expect(screen.getByText('2张')).toBeTruthy();
    await eventually(() =>
      expect(
        session.servers.received
          .filter((r) => r.url.startsWith(STAFF_PATH))
          .map((r) => new URLSearchParams(r.url.split('?')[1]).get('postname')),
      ).toEqual(['医生', '护士']),
    );
  });

  it.each([
    {
      change: "UPDATE tooth_resources SET tab = '' WHERE tooth_imaging_detail_id = ?",
      blocks: ['default'],
    },
    { change: 'DELETE FROM tooth_resources WHERE tooth_imaging_detail_id = ?', blocks: [] },
  ])('$change shows the blocks $blocks', async ({ change, blocks }) => {
    session.servers.ctx.db.prepare(change).run(zhangWei().detailId);
    await openImages();
    await eventually(() =>
      expect(session.servers.received.some((r) => r.url.includes('list/resource'))).toBe(true),
    );
    for (const title of ['面像', '口内像']) expect(screen.queryByText(title)).toBeNull();
    if (blocks.length > 0) expect(await screen.findByText('default')).toBeTruthy();
    else await eventually(() => expect(screen.queryByText('default')).not.toBeOnTheScreen());
    expect(screen.queryAllByTestId('doctor-chooser')).toHaveLength(blocks.length);
  });
});

describe('associating a picture with a slot', () => {
  it('asks for a doctor and a nurse first', async () => {
    await openImages();
    fireEvent.press(await screen.findByText('正面像'));
    expect(toasts.texts).toEqual(['请选择医生护士！']);
    expect(screen.queryByText('已关联的图片')).toBeNull();
  });

  it('without the doctors no nurses are asked for, and every tap asks for them', async () => {
    await session.servers.fault({ path: STAFF_PATH, mode: 'code500', times: 1 });
    await openImages();
    await eventually(() =>
      expect(session.servers.received.filter((r) => r.url.startsWith(STAFF_PATH))).toHaveLength(1),
    );
    fireEvent.press(await screen.findByText('侧面像'));
    expect(toasts.texts).toEqual(['请选择医生护士！']);
    expect(session.servers.received.filter((r) => r.url.startsWith(STAFF_PATH))).toHaveLength(1);
  });

  it('takes exactly one picture and stores the slot on its row with status 2', async () => {
    await openImages();
    await chooseStaff();
    const tapped = dayjs().format('YYYY-MM-DD HH:mm:ss');
    fireEvent.press(await screen.findByText('微笑像'));
    const afterTap = dayjs().format('YYYY-MM-DD HH:mm:ss');
    expect(await screen.findByText('已关联的图片')).toBeTruthy();
    const [first, second] = pictureRows();

    fireEvent.press(screen.getAllByText('确定').at(-1)!);
    expect(toasts.texts).toEqual(['当前只能选择一张图片！！']);
    fireEvent.press(screen.getByTestId(`correlated-picture-${first!.id}`));
    fireEvent.press(screen.getByTestId(`correlated-picture-${second!.id}`));
    fireEvent.press(screen.getAllByText('确定').at(-1)!);
    expect(toasts.texts).toEqual(['当前只能选择一张图片！！', '当前只能选择一张图片！！']);
    expect(screen.getByText('已关联的图片')).toBeTruthy();
    expect(pictureRows().map((r) => r.status)).toEqual([1, 1]);

    fireEvent.press(screen.getByTestId(`correlated-picture-${first!.id}`));
    // The slot keeps the time of the tap, not of the confirmation.
    await eventually(() => expect(dayjs().format('YYYY-MM-DD HH:mm:ss')).not.toBe(afterTap));
    fireEvent.press(screen.getAllByText('确定').at(-1)!);
    await eventually(() => expect(pictureRows()[1]?.status).toBe(2));

    const [untouched, assigned] = pictureRows();
    expect(untouched?.status).toBe(1);
    expect(untouched?.vemoToothImagingDetail).toBeNull();
    const detail = JSON.parse(assigned?.vemoToothImagingDetail ?? '{}') as Record<string, unknown>;
    expect(detail).toMatchObject({
      id: zhangWei().detailId,
      itemName: '隐形矫治',
      createBy: '陈医生',
      updateBy: '陈医生',
      doctor: '李医生',
      nurse: '赵护士',
    });
    const resources = JSON.parse(assigned?.vemoToothImagingResources ?? '[]') as Record<
      string,
      unknown
    >[];
    expect(resources).toHaveLength(1);
    expect(resources[0]).toMatchObject({
      id: slotIdOf('微笑像'),
      name: '微笑像',
      tab: '面像',
      // The ERP's own address of the slot goes along unchanged.
      url: expect.stringMatching(/\/objects\/seed-photo-\d+\.png$/),
      createBy: '陈医生',
    });
    expect([tapped, afterTap]).toContain(resources[0]?.updateTime);
    expect(screen.queryByText('已关联的图片')).toBeNull();
    // The user's picture list is reloaded with the new status.
    const listed: PictureListEntry[] = session.store.store.getState().picture.imgList;
    expect(listed.find((p) => p.id === second!.id)?.status).toBe(2);
  });

  it('"取消" closes the sheet and writes nothing', async () => {
    await openImages(1);
    await chooseStaff();
    fireEvent.press(await screen.findByText('左侧咬合'));
    const [row] = pictureRows();
    fireEvent.press(screen.getByTestId(`correlated-picture-${row!.id}`));
    fireEvent.press(screen.getAllByText('取消').at(-1)!);
    await eventually(() => expect(screen.queryByText('已关联的图片')).not.toBeOnTheScreen());
    expect(pictureRows().map((r) => r.status)).toEqual([1]);
  });
});
