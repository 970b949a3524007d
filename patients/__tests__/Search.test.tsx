import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { eventually } from '../../jest/eventually';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { Search } from '../Search';
import { APPOINTMENTS_PATH, confirmRange, clinicTestSession, queriesTo } from './patientsHarness';

const session = clinicTestSession();

const stored = () => AsyncStorage.getItem('searchList');

async function openSearch() {
  renderWithProviders([{ name: 'search', component: Search }], session.store);
  await eventually(async () => expect(await stored()).not.toBeNull());
}

const field = () => screen.getByTestId('search-field');

function type(text: string) {
  fireEvent.changeText(field(), text);
}

describe('the kept keywords', () => {
  it('a first visit stores "[]" and shows no history, even with the focus in the field', async () => {
    await openSearch();
    expect(await stored()).toBe('[]');
    fireEvent(field(), 'focus');
    expect(screen.queryByText('搜索记录')).toBeNull();
  });

  it('typing and leaving stores nothing', async () => {
    await openSearch();
    type('abc');
    screen.unmount();
    expect(await stored()).toBe('[]');
  });

  it('keeps each keyword once, in first use, and tells texts apart character for character', async () => {
    await openSearch();
    type('abc');
    confirmRange(1, 2);
    await eventually(async () => expect(await stored()).toBe('["abc"]'));
    type(' abc');
    confirmRange(2, 3);
    await eventually(async () => expect(await stored()).toBe('["abc"," abc"]'));
    type('abc');
    confirmRange(3, 4);
    await eventually(() => expect(queriesTo(session.servers, APPOINTMENTS_PATH)).toHaveLength(4));
    expect(await stored()).toBe('["abc"," abc"]');

    fireEvent(field(), 'focus');
    expect(screen.getByText('搜索记录')).toBeTruthy();
    const asIs = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(screen.getAllByText(' abc', asIs)).toHaveLength(1);
    expect(screen.getAllByText('abc', asIs)).toHaveLength(1);
  });

  it('a chip puts its text into the field without searching', async () => {
    await AsyncStorage.setItem('searchList', '["BL10001","陈医生"]');
    await openSearch();
    fireEvent(field(), 'focus');
    fireEvent.press(await screen.findByText('陈医生'));
    expect(field().props.value).toBe('陈医生');
    expect(queriesTo(session.servers, APPOINTMENTS_PATH)).toHaveLength(1);
  });

  it('"取消" hides the history and keeps the keyword; "清空" empties it at once', async () => {
    await AsyncStorage.setItem('searchList', '["BL10001"]');
    await openSearch();
    type('王');
    fireEvent(field(), 'focus');
    expect(await screen.findByText('BL10001')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('搜索记录')).toBeNull();
    expect(field().props.value).toBe('王');

    fireEvent(field(), 'focus');
    fireEvent.press(screen.getByText('清空'));
    expect(screen.queryByText('搜索记录')).toBeNull();
    await eventually(async () => expect(await stored()).toBe('[]'));
  });

  it('a stored value that is not JSON is left alone and nothing is added', async () => {
    await AsyncStorage.setItem('searchList', '["abc"');
    await openSearch();
    type('xyz');
    confirmRange(1, 2);
    await eventually(() => expect(queriesTo(session.servers, APPOINTMENTS_PATH)).toHaveLength(2));
    expect(await stored()).toBe('["abc"');
    fireEvent(field(), 'focus');
    expect(screen.queryByText('搜索记录')).toBeNull();
  });
});

it('confirming a range searches with the keyword over those days and closes the panel', async () => {
  await openSearch();
  type('张伟');
  confirmRange(1, 28);
  await eventually(() => expect(queriesTo(session.servers, APPOINTMENTS_PATH)).toHaveLength(2));
  const month = new Date().getMonth() + 1;
  const sent = queriesTo(session.servers, APPOINTMENTS_PATH)[1];
  expect(sent?.get('keywordSearch')).toBe('张伟');
  expect(sent?.get('treatBeginTime')).toMatch(
    new RegExp(`^\\d{4}-${String(month).padStart(2, '0')}-01 00:00:00$`),
  );
  expect(sent?.get('treatEndTime')).toMatch(/-28 23:59:59$/);
  expect(screen.queryByText('日期时间')).toBeNull();
});
