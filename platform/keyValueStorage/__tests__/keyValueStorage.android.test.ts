import {
  asyncStorageDatabaseBytes,
  closeAsyncStorageDatabase,
  CURSOR_WINDOW_BYTES,
} from '../../../jest/standIns/asyncStorage';
import { resetPhone } from '../../../jest/standIns/phone';
import { keyValueStorage } from '..';

/* The Android form over the stand-in of AsyncStorage's native module, at the store's limits. */

const MB = 1024 * 1024;

beforeEach(() => {
  closeAsyncStorageDatabase();
  resetPhone();
});

it('keeps values across a restart of the app in its database file', async () => {
  await keyValueStorage.setItems([
    ['a', '一'],
    ['b', '二'],
  ]);
  closeAsyncStorageDatabase();
  expect(await keyValueStorage.getItem('a')).toBe('一');
  await keyValueStorage.removeItems(['a']);
  expect([await keyValueStorage.getItem('a'), await keyValueStorage.getItem('b')]).toEqual([
    null,
    '二',
  ]);
});

it.each([
  { name: 'ASCII just past the window', value: 'x'.repeat(CURSOR_WINDOW_BYTES) },
  { name: 'Chinese of 0.8 M characters (2.4 MB of UTF-8)', value: '张'.repeat(800_000) },
])('stores a value that is $name, and then cannot read it', async ({ value }) => {
  await keyValueStorage.setItem('root', value);
  await expect(keyValueStorage.getItem('root')).rejects.toThrow(
    'Row too big to fit into CursorWindow',
  );
});

it('reads a value that fits the window', async () => {
  const value = 'x'.repeat(CURSOR_WINDOW_BYTES - 1024);
  await keyValueStorage.setItem('root', value);
  expect(await keyValueStorage.getItem('root')).toBe(value);
});

it('refuses a write past the 6 MB database, all of it, and keeps what was stored', async () => {
  await keyValueStorage.setItem('kept', 'before');
  await keyValueStorage.setItem('a', 'x'.repeat(MB));
  await expect(
    keyValueStorage.setItems([
      ['kept', 'after'],
      ['b', 'y'.repeat(6 * MB)],
    ]),
  ).rejects.toThrow('database or disk is full');
  expect(await keyValueStorage.getItem('kept')).toBe('before');
  expect(await keyValueStorage.getItem('b')).toBeNull();
  expect(asyncStorageDatabaseBytes()).toBeLessThanOrEqual(6 * MB);
});
