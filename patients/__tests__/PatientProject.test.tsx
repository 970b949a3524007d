import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { eventually } from '../../jest/eventually';
import { networkService } from '../../core/network/networkService';
import { collectToasts } from '../../imaging/__tests__/pictureHarness';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { expectTouchArea } from '../../jest/touchArea';
import { TextFix } from '../../src/components/TextFix';
import type { ProjectDraft } from '../erpRecords';
import { PatientProject } from '../PatientProject';
import { clinicTestSession } from './patientsHarness';

const session = clinicTestSession();
let sent: jest.SpyInstance;
let toasts: ReturnType<typeof collectToasts>;

const CREATE_PATH = '/vemo-erp/erp/detail/create/tooth/image/by/person';
const ZHANG_WEI = 10001;
const WANG_QIANG = 10003;

beforeEach(async () => {
  sent = jest.spyOn(networkService, 'request');
  toasts = collectToasts();
});

afterEach(() => {
  sent.mockRestore();
  toasts.stop();
});

function ImagesScreen() {
  const params = useRoute().params as { toothImagingDetailId: number; patientId: number };
  return <TextFix>{`影像页 ${params.toothImagingDetailId} ${params.patientId}`}</TextFix>;
}

async function openProject(patientID = ZHANG_WEI) {
  renderWithProviders(
    [
      { name: 'patientproject', component: PatientProject, params: { patientID } },
      { name: 'patientimg', component: ImagesScreen },
    ],
    session.store,
  );
  await screen.findAllByText(patientID === ZHANG_WEI ? '张伟' : '王强');
}

/** The bodies sent to `path`, oldest first. */
function bodiesTo<T>(path: string): T[] {
  return sent.mock.calls.filter((call) => call[1] === path).map((call) => call[2] as T);
}

const toothBox = (id: number) => screen.getByTestId(`tooth-${id}`);

function checkTeeth(...ids: number[]) {
  for (const id of ids) fireEvent.press(toothBox(id));
}

async function chooseFrom(chooserTestId: string, option: string) {
  fireEvent.press(screen.getByTestId(chooserTestId));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
}

const confirmSheet = () => fireEvent.press(screen.getAllByText('确定').at(-1)!);

describe('the project screen', () => {
  it('shows the card, the "正畸" projects with their stages, and opens a stage', async () => {
    await openProject();
    expect(screen.getByText('♂ 34岁')).toBeTruthy();
    expect(screen.getByText('13800138001')).toBeTruthy();
    expect(screen.getByText('备注：无')).toBeTruthy();
    expect(within(screen.getByTestId('treatment-type-chooser')).getByText('正畸')).toBeTruthy();
    expect(await screen.findByText('隐形矫治(76|12||)')).toBeTruthy();
    expect(screen.getByText('初诊')).toBeTruthy();
    expect(screen.getByText('复诊')).toBeTruthy();

    fireEvent.press(screen.getByText('治疗中'));
    expect(await screen.findByText(/^影像页 \d+ 10001$/)).toBeTruthy();
  });

  it('a patient without projects of the type shows only the "病种:" line', async () => {
    await openProject(WANG_QIANG);
    await eventually(() =>
      expect(bodiesTo('/vemo-erp/erp/detail/list/tooth/image/detail')).toEqual([
        { clinicPersonId: WANG_QIANG, type: 2 },
      ]),
    );
    expect(screen.getByText('病种:')).toBeTruthy();
    expect(screen.queryByText('修改牙位')).toBeNull();
  });
});

describe('the draft of a new project', () => {
  it('before an item is chosen sends no item and type 1, and shows the refusal', async () => {
    await openProject();
    fireEvent.press(screen.getByText('添加项目'));
    expect(await screen.findByText('请选择正畸治疗项目')).toBeTruthy();
    checkTeeth(17, 16);
    confirmSheet();

    await eventually(() => expect(toasts.texts).toContain('请选择治疗项目'));
    expect(bodiesTo<ProjectDraft>(CREATE_PATH)).toEqual([
      {
        clinicName: '上海徐汇门诊',
        clinicPersonId: ZHANG_WEI,
        closeStep: 1,
        confirmCount: 2,
        itemBillingId: 0,
        itemName: null,
        toothPosition: '76|',
        type: 1,
      },
    ]);
    // Refused all the same, the chart is cleared once the projects are read again.
    fireEvent.press(screen.getByText('添加项目'));
    await eventually(() =>
      expect(toothBox(17).props.accessibilityState).toEqual({ checked: false }),
    );
  });

  it('after a success keeps the chosen item, but not its name', async () => {
    await openProject();
    fireEvent.press(screen.getByText('添加项目'));
    await chooseFrom('treatment-item-chooser', '固定矫治');
    expect(within(screen.getByTestId('treatment-item-chooser')).getByText('固定矫治')).toBeTruthy();
    checkTeeth(17, 16);
    confirmSheet();
    expect(await screen.findByText('固定矫治(76|)')).toBeTruthy();

    fireEvent.press(screen.getByText('添加项目'));
    expect(
      within(screen.getByTestId('treatment-item-chooser')).getByText('请选择正畸治疗项目'),
    ).toBeTruthy();
    checkTeeth(21);
    confirmSheet();
    await eventually(() => expect(bodiesTo(CREATE_PATH)).toHaveLength(2));
    expect(bodiesTo<ProjectDraft>(CREATE_PATH)[1]).toEqual({
      clinicName: '上海徐汇门诊',
      clinicPersonId: ZHANG_WEI,
      closeStep: 4,
      confirmCount: 1,
      itemBillingId: ZHANG_WEI * 10 + 1,
      itemName: null,
      toothPosition: '1||',
      type: 2,
    });
    expect(await screen.findByText('固定矫治(1||)')).toBeTruthy();
  });

  it('a change of "病种" reloads projects and items but leaves the type until an item is chosen', async () => {
    await openProject();
    await chooseFrom('treatment-type-chooser', '根管');
    await eventually(() =>
      expect(session.servers.received.map((r) => r.url)).toContain(
        `/vemo-erp/erp/billing/all/clinic/person/item?clinicPersonId=${ZHANG_WEI}&type=20&closeType=4`,
      ),
    );
    await eventually(() => expect(screen.queryByText('隐形矫治(76|12||)')).not.toBeOnTheScreen());

    fireEvent.press(screen.getByText('添加项目'));
    expect(await screen.findByText('选择根管治疗项目')).toBeTruthy();
    checkTeeth(36);
    confirmSheet();
    await eventually(() => expect(bodiesTo(CREATE_PATH)).toHaveLength(1));
    expect(bodiesTo<ProjectDraft>(CREATE_PATH)[0]).toMatchObject({ type: 1, itemName: null });
    // The refusal is followed by a reload of the projects; once it is answered, it cannot land
    // after the reload that follows the next project and take its row away.
    await eventually(() => expect(toasts.texts).toContain('请选择治疗项目'));
    await act(() => Promise.allSettled(sent.mock.results.map((result) => result.value)));

    fireEvent.press(screen.getByText('添加项目'));
    await chooseFrom('treatment-item-chooser', '根管治疗');
    checkTeeth(36);
    confirmSheet();
    expect(await screen.findByText('根管治疗(6|||)')).toBeTruthy();
    expect(bodiesTo<ProjectDraft>(CREATE_PATH)[1]).toMatchObject({
      type: 3,
      itemName: '根管治疗',
      closeStep: 3,
    });
  });

  it('sends only the shown dentition, and a cancel clears both', async () => {
    await openProject();
    fireEvent.press(screen.getByText('添加项目'));
    await chooseFrom('treatment-item-chooser', '隐形矫治');
    fireEvent.press(screen.getByRole('tab', { name: '乳牙' }));
    checkTeeth(52, 51);
    fireEvent.press(screen.getByRole('tab', { name: '恒牙' }));
    checkTeeth(11);
    confirmSheet();
    await eventually(() => expect(bodiesTo(CREATE_PATH)).toHaveLength(1));
    expect(bodiesTo<ProjectDraft>(CREATE_PATH)[0]).toMatchObject({
      toothPosition: '1|',
      confirmCount: 1,
    });

    fireEvent.press(screen.getByText('添加项目'));
    fireEvent.press(screen.getByRole('tab', { name: '乳牙' }));
    await eventually(() =>
      expect(toothBox(52).props.accessibilityState).toEqual({ checked: false }),
    );
    checkTeeth(52);
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByText('添加项目'));
    expect(toothBox(52).props.accessibilityState).toEqual({ checked: false });
  });
});

describe('changing tooth positions', () => {
  it('sends the new positions for the group and shows the answer', async () => {
    await openProject();
    fireEvent.press(await screen.findByText('修改牙位'));
    const chooser = screen.getByTestId('treatment-item-chooser');
    expect(within(chooser).getByText('隐形矫治')).toBeTruthy();
    expect(chooser.props.accessibilityState).toMatchObject({ disabled: true });
    checkTeeth(46, 36);
    confirmSheet();

    expect(await screen.findByText('隐形矫治(6||||6|||)')).toBeTruthy();
    expect(toasts.texts).toContain('修改成功');
    const [change] = bodiesTo<{ toothPosition: string; id: number }>('/vemo-erp/erp/detail');
    expect(change).toEqual({ toothPosition: '6||||6|||', id: expect.any(Number) });
  });

  it("a later new project is not named after the changed group's item", async () => {
    await openProject();
    fireEvent.press(screen.getByText('添加项目'));
    await chooseFrom('treatment-item-chooser', '固定矫治');
    checkTeeth(17);
    confirmSheet();
    await screen.findByText('固定矫治(7|)');

    fireEvent.press(screen.getAllByText('修改牙位')[0]!);
    checkTeeth(11);
    confirmSheet();
    await eventually(() => expect(toasts.texts).toContain('修改成功'));

    fireEvent.press(screen.getByText('添加项目'));
    expect(
      within(screen.getByTestId('treatment-item-chooser')).getByText('请选择正畸治疗项目'),
    ).toBeTruthy();
    checkTeeth(21);
    confirmSheet();
    await eventually(() => expect(bodiesTo(CREATE_PATH)).toHaveLength(2));
    expect(bodiesTo<ProjectDraft>(CREATE_PATH)[1]).toMatchObject({
      itemName: null,
      itemBillingId: ZHANG_WEI * 10 + 1,
    });
  });

  it('a change with no answer keeps the checks and does not reload', async () => {
    await openProject();
    await screen.findByText('隐形矫治(76|12||)');
    await act(() =>
      session.servers.fault({ path: '/vemo-erp/erp/detail', method: 'PUT', mode: 'code500' }),
    );
    const listsBefore = bodiesTo('/vemo-erp/erp/detail/list/tooth/image/detail').length;
    fireEvent.press(screen.getByText('修改牙位'));
    checkTeeth(11);
    confirmSheet();
    await eventually(() => expect(bodiesTo('/vemo-erp/erp/detail')).toHaveLength(1));
    fireEvent.press(screen.getByText('修改牙位'));
    expect(toothBox(11).props.accessibilityState).toEqual({ checked: true });
    expect(bodiesTo('/vemo-erp/erp/detail/list/tooth/image/detail')).toHaveLength(listsBefore);
  });
});

describe('touch areas', () => {
  it('"修改牙位", "添加项目", the choosers, the shortcuts and the teeth are easy to tap', async () => {
    await openProject();
    await screen.findByText('隐形矫治(76|12||)');
    for (const text of ['修改牙位', '添加项目']) {
      expectTouchArea(screen.getAllByText(text)[0]!);
    }
    expectTouchArea(screen.getByTestId('treatment-type-chooser'));

    fireEvent.press(screen.getByText('添加项目'));
    for (const shortcut of [
      '全口',
      '第一象限',
      '上半口',
      '第二象限',
      '第四象限',
      '下半口',
      '第三象限',
    ]) {
      expectTouchArea(screen.getByText(shortcut));
    }
    // Sixteen teeth share a row of the chart, so a tooth is as wide as its share and full height.
    expectTouchArea(screen.getByTestId('tooth-11'), { width: 0, height: 44 });
  });
});
