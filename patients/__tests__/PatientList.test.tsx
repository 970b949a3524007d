import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { eventually } from '../../jest/eventually';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { fakeTheClockOnly } from '../../jest/fakeClock';
import { TextFix } from '../../src/components/TextFix';
import { setDeptInfo } from '../../session/loginSlice';
import { PatientList, type PatientListProps } from '../PatientList';
import {
  APPOINTMENTS_PATH,
  CLINIC_212,
  clinicTestSession,
  propsHolder,
  queriesTo,
} from './patientsHarness';

const session = clinicTestSession();

const TODAY_211 = ['张伟', '李娜', '王强', '刘洋'];

function ProjectScreen() {
  const params = useRoute().params as { patientID: number };
  return <TextFix>{`项目页 ${params.patientID}`}</TextFix>;
}

function openList(initial: PatientListProps = {}) {
  const props = propsHolder<PatientListProps>(initial);
  function Host() {
    return <PatientList {...props.use()} />;
  }
  renderWithProviders(
    [
      { name: 'host', component: Host },
      { name: 'patientproject', component: ProjectScreen },
    ],
    session.store,
  );
  return props;
}

const loads = () => queriesTo(session.servers, APPOINTMENTS_PATH);

describe('loading', () => {
  it("shows today's patients of the current clinic with the time of day", async () => {
    openList();
    for (const name of TODAY_211) expect(await screen.findByText(name)).toBeTruthy();
    expect(screen.getByText('09:00')).toBeTruthy();
    expect(screen.queryByText('陈静')).toBeNull();
    expect(loads()).toHaveLength(1);
  });

  it('shows the day beside the time when the range spans several days', async () => {
    openList({
      startDate: dayjs().subtract(1, 'day').format('YYYY-MM-DD'),
      endDate: dayjs().add(7, 'day').format('YYYY-MM-DD'),
    });
    expect(await screen.findByText(`${dayjs().format('MM-DD')} 09:00`)).toBeTruthy();
    expect(screen.queryByText('09:00')).toBeNull();
  });

  it('shows a made-up patient until the first reply, never the empty state', async () => {
    await session.servers.fault({ path: APPOINTMENTS_PATH, mode: 'slow', times: 1 });
    openList();
    expect(screen.getByText('患者')).toBeTruthy();
    expect(screen.queryByText('暂无数据，点击刷新试试')).toBeNull();
    expect(await screen.findByText('张伟')).toBeTruthy();
    expect(screen.queryByText('患者')).toBeNull();
  });

  it('opens the project screen of the pressed patient', async () => {
    openList();
    fireEvent.press(await screen.findByText('李娜'));
    expect(await screen.findByText('项目页 10002')).toBeTruthy();
  });
});

describe('what reloads the list', () => {
  it('a keyword alone does not; the next new range takes it', async () => {
    const props = openList();
    await screen.findByText('张伟');
    await props.set({ keywordSearch: '李娜' });
    await props.set({ type: 'image' });
    await eventually(() => expect(screen.getByText('张伟')).toBeTruthy());
    expect(loads()).toHaveLength(1);

    await props.set({ startDate: '2020-01-01', endDate: '2099-12-31' });
    await eventually(() => expect(loads()).toHaveLength(2));
    expect(loads()[1]?.get('keywordSearch')).toBe('李娜');
    await eventually(() => expect(screen.getAllByText('李娜')).toHaveLength(2));
    await eventually(() => expect(screen.queryByText('张伟')).not.toBeOnTheScreen());
  });

  it('confirming the same range again does not', async () => {
    const props = openList({ startDate: '2020-01-01', endDate: '2099-12-31' });
    await screen.findByText('陈静');
    await props.set({ startDate: '2020-01-01', endDate: '2099-12-31' });
    await eventually(() => expect(screen.getByText('陈静')).toBeTruthy());
    expect(loads()).toHaveLength(1);
  });

  it('another clinic does, with the same dates and keyword', async () => {
    const props = openList();
    await screen.findByText('张伟');
    await props.set({ keywordSearch: '杨' });
    await eventually(() => expect(screen.getByText('张伟')).toBeTruthy());
    await act(() => {
      session.store.store.dispatch(setDeptInfo(CLINIC_212));
    });
    expect(await screen.findByText('杨磊')).toBeTruthy();
    expect(screen.queryByText('张伟')).toBeNull();
    const [first, second] = loads();
    expect(second?.get('clinicId')).toBe('212');
    expect(second?.get('keywordSearch')).toBe('杨');
    expect(second?.get('treatBeginTime')).toBe(first?.get('treatBeginTime'));
  });

  it('an empty start day asks for today whatever the end day says', async () => {
    openList({ startDate: '', endDate: '2099-12-31' });
    await screen.findByText('张伟');
    const [sent] = loads();
    expect(sent?.get('treatEndTime')?.slice(0, -' 23:59:59'.length)).toBe(
      sent?.get('treatBeginTime')?.slice(0, -' 00:00:00'.length),
    );
  });
});

it('a list left open past midnight asks for the new day at its next load', async () => {
  fakeTheClockOnly(new Date(2026, 2, 5, 23, 59, 30));
  try {
    openList();
    await eventually(() => expect(loads()).toHaveLength(1));
    jest.setSystemTime(new Date(2026, 2, 6, 0, 0, 30));
    await act(() => {
      session.store.store.dispatch(setDeptInfo(CLINIC_212));
    });
    await eventually(() => expect(loads()).toHaveLength(2));
    expect(loads().map((q) => q.get('treatBeginTime'))).toEqual([
      '2026-3-5 00:00:00',
      '2026-3-6 00:00:00',
    ]);
  } finally {
    jest.useRealTimers();
  }
});

describe('empty and failing replies', () => {
  it('shows the empty state with nothing listed, and "刷新" asks again', async () => {
    openList({ startDate: '2001-01-01', endDate: '2001-01-02' });
    expect(await screen.findByText('暂无数据，点击刷新试试')).toBeTruthy();
    fireEvent.press(screen.getByText('刷新'));
    await eventually(() => expect(loads()).toHaveLength(2));
    expect(loads()[1]?.get('treatBeginTime')).toBe('2001-01-01 00:00:00');
  });

  it.each(['code500', 'http500', 'drop'])(
    'a reload that fails (%s) keeps the rows and hides the busy layer',
    async (mode) => {
      const props = openList();
      await screen.findByText('张伟');
      // Set while the list is on the screen: what the list does meanwhile happens inside act.
      await act(() => session.servers.fault({ path: APPOINTMENTS_PATH, mode }));
      await props.set({ startDate: '2001-01-01', endDate: '2001-01-02' });
      await eventually(() => expect(loads()).toHaveLength(2));
      await eventually(() => expect(screen.queryByTestId('busy-layer')).not.toBeOnTheScreen());
      expect(screen.getByText('张伟')).toBeTruthy();
      expect(screen.queryByText('暂无数据，点击刷新试试')).toBeNull();
    },
  );
});
