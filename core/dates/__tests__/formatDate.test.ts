import { formatDate, formatDateOnly, formatTime } from '../formatDate';
import { isRecordingName, uploadFileName } from '../../../recording/uploadFileName';

const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();

describe('formatTime', () => {
  it.each([
    { case: '10 s ago', time: NOW - 10_000, text: '刚刚' },
    { case: '90 s ago', time: NOW - 90_000, text: '2分钟前' },
    { case: '2 h ago', time: NOW - 2 * 3600_000, text: '2小时前' },
    { case: 'seconds, 25 h ago', time: Math.floor((NOW - 25 * 3600_000) / 1000), text: '1天前' },
    { case: 'three days ago', time: new Date(2024, 5, 12, 8, 5).getTime(), text: '6月12日8时5分' },
  ])('$case gives $text', ({ time, text }) => {
    expect(formatTime(time, undefined, NOW)).toBe(text);
  });

  it('writes old times by a given pattern', () => {
    expect(formatTime(new Date(2024, 5, 1, 8, 5).getTime(), 'YYYY/MM/DD', NOW)).toBe('2024/06/01');
  });
});

it.each([
  { value: new Date(2024, 2, 5, 9, 8, 7), full: '2024-03-05 09:08:07', day: '2024-03-05' },
  { value: '', full: '', day: '' },
  { value: undefined, full: '', day: '' },
])('formatDate and formatDateOnly of $value', ({ value, full, day }) => {
  expect(formatDate(value)).toBe(full);
  expect(formatDateOnly(value)).toBe(day);
});

it.each([
  ['Ann Lee(138)_01.mp3', '138_01.mp3'],
  ['abc(123).amr', '123.amr'],
  ['(123).amr', '(123).amr'],
  ['张三@13800138000.mp3', '13800138000.mp3'],
  ['a b.mp3', 'ab.mp3'],
])('the upload name of %s is %s', (name, sent) => {
  expect(uploadFileName(name)).toBe(sent);
});

it.each([
  ['x.AMR', true],
  ['call.m4a', true],
  ['notes.txt', false],
  ['mp3', true],
])('%s counts as a recording: %s', (name, counts) => {
  expect(isRecordingName(name)).toBe(counts);
});
