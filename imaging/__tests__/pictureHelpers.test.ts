import { dayPageAfterDrag } from '../clinicImagePaging';
import { formatTime } from '../../core/dates/formatTime';
import { buildImageGroups } from '../imageGroups';
import { passesFilter } from '../importFilter';
import { dayAndMonth } from '../monthNames';
import { pictureCounts } from '../pictureCounts';
import { formatSize } from '../pictureSize';
import { storedObjectUrl } from '../store/storedObjectUrl';

describe('sizes, days and ages on the picture screens', () => {
  it.each([
    [1572864, '1.50M'],
    [0, '0.00M'],
    [1048576, '1.00M'],
    [5000, '0.00M'],
    [10 * 1024 * 1024 + 512 * 1024, '10.50M'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it.each([
    ['2024-11-11 09:30:00', 11, '十一'],
    ['2024-12-01', 1, '十二'],
    ['2024-01-31 23:59:59', 31, '一月'],
    ['2024-10-05 10:00:00', 5, '十月'],
  ])('%s shows %i over %s', (time, day, month) => {
    expect(dayAndMonth(time)).toEqual({ day, month });
  });

  const now = new Date(2024, 2, 5, 14, 7, 9);
  it.each([
    ['2024-03-05 14:07:00', '刚刚'],
    ['2024-03-05 14:02:09', '5分钟前'],
    ['2024-03-05 13:07:09', '1小时前'],
    ['2024-03-05 09:00:00', '5小时前'],
    ['2024-03-04 14:07:09', '1天前'],
    ['2024-02-20 10:00:00', '14天前'],
    ['2023-12-01 10:00:00', '3个月前'],
    ['2022-01-01 10:00:00', '2年前'],
    ['2024-03-06 10:00:00', '刚刚'],
    ['not a time', '刚刚'],
  ])('%s was %s', (time, age) => {
    expect(formatTime(time, now)).toBe(age);
  });
});

describe('the hub counts', () => {
  const now = new Date(2024, 2, 5, 10, 0, 0);
  it('counts uploads imported today, pictures waiting and all pictures', () => {
    expect(
      pictureCounts(
        [
          { status: 3, importTime: '2024-03-05 08:00:00' },
          { status: 3, importTime: '2024-03-04 23:59:59' },
          { status: 2, importTime: '2024-03-05 08:00:00' },
          { status: 2, importTime: '2024-01-01 08:00:00' },
          { status: 0, importTime: '2024-03-05 08:00:00' },
          { status: 1, importTime: null },
        ],
        now,
      ),
    ).toEqual({ todayUploads: 1, waiting: 2, all: 6 });
  });

  it('an empty list counts 0 three times', () => {
    expect(pictureCounts([], now)).toEqual({ todayUploads: 0, waiting: 0, all: 0 });
  });
});

describe('my images groups', () => {
  const picture = (id: number, day: string, clinicName: string, status = 0) => ({
    id,
    status,
    clinicName,
    importTime: `${day} 10:${String(id).padStart(2, '0')}:00`,
  });

  it('groups by day, then clinic, in the order they first occur, pictures in list order', () => {
    const groups = buildImageGroups([
      picture(6, '2024-03-05', '徐汇'),
      picture(5, '2024-03-05', '静安'),
      picture(4, '2024-03-05', '徐汇', 3),
      picture(3, '2024-03-04', '静安'),
      picture(2, '2024-03-05', '徐汇'),
    ]);
    expect(
      groups.map((g) => [g.day, g.clinicName, g.waiting.map((p) => p.id), g.newestTime]),
    ).toEqual([
      ['2024-03-05', '徐汇', [6, 2], '2024-03-05 10:06:00'],
      ['2024-03-05', '静安', [5], '2024-03-05 10:05:00'],
      ['2024-03-04', '静安', [3], '2024-03-04 10:03:00'],
    ]);
  });

  it('ten pictures not yet uploaded give 10 and six thumbnails; an all-uploaded group stays with none', () => {
    const ten = Array.from({ length: 10 }, (_, i) => picture(20 - i, '2024-03-05', '徐汇', i % 3));
    const [waiting, uploaded] = buildImageGroups([...ten, picture(1, '2024-03-01', '徐汇', 3)]);
    expect(waiting?.waiting).toHaveLength(10);
    expect(waiting?.thumbnails.map((p) => p.id)).toEqual([20, 19, 18, 17, 16, 15]);
    expect(uploaded).toMatchObject({ day: '2024-03-01', waiting: [], thumbnails: [] });
  });

  it('an empty list gives no groups', () => {
    expect(buildImageGroups([])).toEqual([]);
  });
});

describe('paging the day summaries on a lifted drag', () => {
  const atEnd = { offset: 400, visibleHeight: 600, contentHeight: 1000 };
  const atTop = { offset: 0, visibleHeight: 600, contentHeight: 1000 };
  const between = { offset: 200, visibleHeight: 600, contentHeight: 1000 };
  const fits = { offset: 0, visibleHeight: 600, contentHeight: 300 };
  it.each([
    ['at the end asks for the next page', atEnd, 2, false, 3],
    ['at the end after the last page asks for nothing', atEnd, 2, true, null],
    ['one unit short of the end counts as the end', { ...atEnd, offset: 399 }, 1, false, 2],
    ['at the top above page 1 asks for the previous page', atTop, 3, false, 2],
    ['at the top of page 1 asks for nothing', atTop, 1, false, null],
    ['in between asks for nothing', between, 2, false, null],
    ['a page that fits asks for the next page first', fits, 2, false, 3],
    ['a page that fits after the last page asks for the previous page', fits, 2, true, 1],
    ['page 1 that fits after the last page asks for nothing', fits, 1, true, null],
  ])('%s', (_, position, pageNum, ended, next) => {
    expect(dayPageAfterDrag(position, pageNum, ended)).toBe(next);
  });
});

describe('the import filter', () => {
  const days = { start: '2024-03-04', end: '2024-03-05' };
  it.each([
    ['"全部" passes every status', { status: 0 as const }, 3, '2024-01-01 10:00:00', true],
    ['chip 3 passes status 2', { status: 3 as const }, 2, '2024-01-01 10:00:00', true],
    ['chip 3 holds back status 0', { status: 3 as const }, 0, '2024-01-01 10:00:00', false],
    [
      'the range includes its first day',
      { status: 0 as const, days },
      0,
      '2024-03-04 00:00:00',
      true,
    ],
    [
      'the range includes its last day',
      { status: 0 as const, days },
      0,
      '2024-03-05 23:59:59',
      true,
    ],
    [
      'the range holds back the day after',
      { status: 0 as const, days },
      0,
      '2024-03-06 00:00:00',
      false,
    ],
    ['chip and range both apply', { status: 1 as const, days }, 1, '2024-03-05 08:00:00', false],
  ])('%s', (_, filter, status, importTime, passes) => {
    expect(passesFilter(filter, { status, importTime })).toBe(passes);
  });
});

describe('the stored object an object-storage reply names', () => {
  const url = 'http://127.0.0.1:8787/objects/1700000000000-a1b2c3.jpg';
  it.each([
    [{ code: 200, msg: url }, url],
    [{ msg: url }, url],
    [
      { code: 200, msg: 'https://oss.example.com/a/b.jpg?x=1' },
      'https://oss.example.com/a/b.jpg?x=1',
    ],
    [{ code: 500, msg: '服务器内部错误' }, null],
    [{ code: 500, msg: url }, null],
    [{ code: '200', msg: url }, null],
    [{ code: 200, msg: '服务器内部错误' }, null],
    [{ code: 200, msg: '' }, null],
    [{ code: 200, msg: '/objects/a.jpg' }, null],
    [{ code: 200, msg: 'javascript:alert(1)//http://x' }, null],
    [{ code: 200, msg: 'file:///data/a.jpg' }, null],
    [{ code: 200, msg: 'ftp://oss.example.com/a.jpg' }, null],
    [{ code: 200, msg: 'http://' }, null],
    [{ code: 200, msg: 'http://oss.example.com/a b.jpg' }, null],
    [{ code: 200, msg: ['http://oss.example.com/a.jpg'] }, null],
    [[url], null],
    [null, null],
  ])('%j names %s', (reply, expected) => {
    expect(storedObjectUrl(reply)).toBe(expected);
  });
});
