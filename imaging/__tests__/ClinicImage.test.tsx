import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { eventually } from '../../jest/eventually';
import { useLocalServers } from '../../jest/useLocalServers';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { expectTouchArea } from '../../jest/touchArea';
import type { TestStore } from '../../jest/testStore';
import { seedPhotoHistory } from '../../devserver/seed';
import { ClinicImage } from '../ClinicImage';
import { signedInAt } from './imagingSession';

let store: TestStore;

const localServers = useLocalServers();

const CLINIC = '测试门诊';

/** Gives the test clinic photographs on the given days before today. */
function seedDays(days: { dayOffset: number; count: number }[]): void {
  seedPhotoHistory(localServers.ctx.db, localServers.ctx.objectsDir, {
    clinicName: CLINIC,
    clinicPersonId: 10008,
    itemBillingId: 100084,
    createBy: '郑医生',
    days,
  });
}

async function openScreen(days: { dayOffset: number; count: number }[]) {
  store = await signedInAt({ deptId: 299, deptName: CLINIC, deptArea: '测试区' });
  seedDays(days);
  localServers.received.length = 0;
  renderWithProviders([{ name: 'clinicimage', component: ClinicImage }], store);
}

const dayListRequests = () =>
  localServers.received.filter((r) => r.url.startsWith('/vemo-erp/camera/list/clinic?'));
const dayImageRequests = () =>
  localServers.received.filter((r) => r.url.startsWith('/vemo-erp/camera/list/clinic/all?'));

function drag(testID: string, offset: number, visibleHeight: number, contentHeight: number) {
  fireEvent(screen.getByTestId(testID), 'scrollEndDrag', {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: visibleHeight },
      contentSize: { width: 390, height: contentHeight },
    },
  });
}

const shownDays = () => screen.queryAllByTestId(/^clinic-day-\d+$/).length;

describe('the day summaries', () => {
  it('asks for the first page with the clinic name and shows each day with its month name, count and thumbnails', async () => {
    const today = dayjs();
    const november = today.month(10).date(11).isAfter(today)
      ? today.subtract(1, 'year').month(10).date(11)
      : today.month(10).date(11);
    const offset = november.startOf('day').diff(today.startOf('day'), 'day');
    await openScreen([
      { dayOffset: -1, count: 2 },
      { dayOffset: offset, count: 3 },
    ]);
    await eventually(() => expect(shownDays()).toBe(2));
    expect(dayListRequests().map((r) => r.url)).toEqual([
      `/vemo-erp/camera/list/clinic?pageNum=1&pageSize=5&clinicName=${encodeURIComponent(CLINIC)}`,
    ]);
    const card = within(screen.getByTestId('clinic-day-1'));
    expect(card.getByText('11')).toBeOnTheScreen();
    expect(card.getByText('十一')).toBeOnTheScreen();
    expect(card.getByText('3')).toBeOnTheScreen();
    expect(card.getByText('已上传')).toBeOnTheScreen();
    expect(card.getByText(new RegExp(`^\\d+(天|个月)前·${CLINIC}$`))).toBeOnTheScreen();
    expect(card.getAllByText('数据加载中...')).toHaveLength(3);
  });

  it('a first reply of 3 days sets the end: a drag at the end asks for nothing', async () => {
    await openScreen([
      { dayOffset: -1, count: 1 },
      { dayOffset: -2, count: 1 },
      { dayOffset: -3, count: 1 },
    ]);
    await eventually(() => expect(shownDays()).toBe(3));
    drag('clinic-days', 0, 800, 600);
    drag('clinic-days', 200, 600, 800);
    expect(dayListRequests()).toHaveLength(1);
  });

  it('exactly 5 days: the drag at the end asks for page 2, whose empty reply empties the panel for good', async () => {
    await openScreen([1, 2, 3, 4, 5].map((n) => ({ dayOffset: -n, count: 1 })));
    await eventually(() => expect(shownDays()).toBe(5));
    drag('clinic-days', 400, 600, 1000);
    await eventually(() => expect(shownDays()).toBe(0));
    expect(
      dayListRequests().map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum')),
    ).toEqual(['1', '2']);
    drag('clinic-days', 0, 600, 0);
    drag('clinic-days', 0, 600, 0);
    expect(dayListRequests()).toHaveLength(2);
  });

  it('pages forward at the end and back at the top; a drag at the top of page 1 asks for nothing', async () => {
    await openScreen([1, 2, 3, 4, 5, 6, 7].map((n) => ({ dayOffset: -n, count: 1 })));
    await eventually(() => expect(shownDays()).toBe(5));
    drag('clinic-days', 0, 600, 1000);
    drag('clinic-days', 300, 600, 1000);
    expect(dayListRequests()).toHaveLength(1);
    drag('clinic-days', 400, 600, 1000);
    await eventually(() => expect(shownDays()).toBe(2));
    drag('clinic-days', 0, 600, 1000);
    await eventually(() => expect(shownDays()).toBe(5));
    expect(
      dayListRequests().map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum')),
    ).toEqual(['1', '2', '1']);
  });
});

describe('the day sheet', () => {
  it('a day of 30 images arrives as 12, 12 and 6, then shows "没有更多了"; reopening starts at page 1', async () => {
    await openScreen([
      { dayOffset: -1, count: 30 },
      { dayOffset: -2, count: 2 },
    ]);
    await eventually(() => expect(shownDays()).toBe(2));
    const day = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
    fireEvent.press(within(screen.getByTestId('clinic-day-0')).getByText('本地导入'));
    expect(screen.getByText(`${CLINIC}(${day})`)).toBeOnTheScreen();
    const images = () => screen.queryAllByTestId(/^day-image-\d+$/).length;
    await eventually(() => expect(images()).toBe(12));
    expect(screen.getByText('更多...')).toBeOnTheScreen();
    drag('day-sheet-grid', 100, 300, 400);
    await eventually(() => expect(images()).toBe(24));
    drag('day-sheet-grid', 100, 300, 400);
    await eventually(() => expect(images()).toBe(30));
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();
    drag('day-sheet-grid', 100, 300, 400);
    const pages = () =>
      dayImageRequests().map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'));
    expect(pages()).toEqual(['1', '2', '3']);
    const first = new URL(dayImageRequests()[0]?.url ?? '', 'http://x').searchParams;
    expect([...first.keys()]).toEqual(['pageNum', 'pageSize', 'upTime', 'clinicName']);
    expect(first.get('pageSize')).toBe('12');

    fireEvent.press(screen.getByTestId('day-sheet-close'));
    expect(screen.queryByTestId('day-sheet')).not.toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('clinic-day-1')).getByText('本地导入'));
    await eventually(() => expect(images()).toBe(2));
    expect(pages()).toEqual(['1', '2', '3', '1']);
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();
  });

  it("a reply that arrives after its sheet was closed does not reach the next day's sheet", async () => {
    await openScreen([
      { dayOffset: -1, count: 3 },
      { dayOffset: -2, count: 2 },
    ]);
    await eventually(() => expect(shownDays()).toBe(2));
    // Both days' first pages are held back alike, so the closed day's reply arrives first.
    await act(() =>
      localServers.fault({
        path: '/vemo-erp/camera/list/clinic/all',
        mode: 'slow',
        delayMs: 300,
        times: 2,
      }),
    );
    fireEvent.press(within(screen.getByTestId('clinic-day-0')).getByText('本地导入'));
    fireEvent.press(screen.getByTestId('day-sheet-close'));
    fireEvent.press(within(screen.getByTestId('clinic-day-1')).getByText('本地导入'));
    await eventually(() => expect(screen.getByText('没有更多了')).toBeOnTheScreen());
    expect(screen.queryAllByTestId(/^day-image-\d+$/)).toHaveLength(2);
    expect(dayImageRequests()).toHaveLength(2);
  });

  it('a drag at the end while a page is loading asks for no further page', async () => {
    await openScreen([{ dayOffset: -1, count: 30 }]);
    await eventually(() => expect(shownDays()).toBe(1));
    await act(() =>
      localServers.fault({
        path: '/vemo-erp/camera/list/clinic/all',
        mode: 'slow',
        delayMs: 300,
        times: 1,
      }),
    );
    fireEvent.press(within(screen.getByTestId('clinic-day-0')).getByText('本地导入'));
    drag('day-sheet-grid', 0, 300, 200);
    await eventually(() => expect(screen.queryAllByTestId(/^day-image-\d+$/)).toHaveLength(12));
    expect(dayImageRequests()).toHaveLength(1);
  });
});

it('the day sheet\u2019s close is easy to tap', async () => {
  await openScreen([{ dayOffset: -1, count: 1 }]);
  await eventually(() => expect(shownDays()).toBe(1));
  fireEvent.press(within(screen.getByTestId('clinic-day-0')).getByText('本地导入'));
  expectTouchArea(screen.getByTestId('day-sheet-close'));
});
