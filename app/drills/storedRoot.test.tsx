import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { useLocalServers } from '../../jest/useLocalServers';
import { createAppStore } from '../../core/store/createAppStore';
import { credentialStorage } from '../../platform/credentialStorage';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { AppTree } from '../AppTree';
import { rootReducer } from '../rootReducer';
import { bindAppStore } from '../../core/store/appStore';

/*
 * The app started over a persisted entry "root" that is damaged or older than the app: it
 * comes up on a screen the user can work with, never on a blank or crashed one.
 */

useLocalServers();
const signedInEntry = (login: object, record: object): string =>
  JSON.stringify({
    login: JSON.stringify(login),
    record: JSON.stringify(record),
    _persist: JSON.stringify({ version: 0, rehydrated: true }),
  });

const currentEntry = signedInEntry(
  {
    user: { userName: '陈医生', userId: 1 },
    selectCount: true,
    codePush: true,
    deptInfo: { deptId: 1, deptName: '总院', deptArea: '', deptAreaId: '' },
  },
  { fileList: [], abnormalFileList: [], lastPath: null, uploadStatus: 'stop' },
);

it.each([
  { name: 'not JSON', raw: '{"login":{"user"', shows: '温馨提示' },
  {
    name: 'cut short',
    raw: currentEntry.slice(0, Math.floor(currentEntry.length / 2)),
    shows: '温馨提示',
  },
  { name: 'binary garbage', raw: '\u0000\u00ff\ufffd'.repeat(50), shows: '温馨提示' },
  {
    name: 'written by an older version, signed out, with slices lacking fields',
    raw: signedInEntry({ selectCount: false }, { fileList: [] }),
    shows: '温馨提示',
  },
  {
    name: 'written by an older version, signed in, without the clinic and the queue fields',
    raw: signedInEntry(
      { user: { userName: '陈医生', userId: 1 }, selectCount: true, codePush: true },
      { fileList: [{ name: 'a.mp3', path: '/storage/emulated/0/a.mp3', size: 1, mtime: '0' }] },
    ),
    shows: '我的',
  },
])('a stored entry $name: the app starts on a usable screen', async ({ raw, shows }) => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('root', raw);
  // The app's tree over a store made as the app makes its own at start, which reads the entry.
  const { store, persistor } = createAppStore(rootReducer, {
    storage: keyValueStorage,
    credentials: credentialStorage,
  });
  bindAppStore(store);
  render(<AppTree store={store} persistor={persistor} />);
  expect(await screen.findByText(shows)).toBeOnTheScreen();
});
