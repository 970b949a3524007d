import AsyncStorage from '@react-native-async-storage/async-storage';

import { type LogRecord, logger } from '../../platform/log/logger';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { clearStoreData, getStoreData, setStoreData } from '../searchHistory';

describe('a search history the storage fails on', () => {
  let seen: LogRecord[];
  let stop: () => void;
  beforeEach(async () => {
    await AsyncStorage.clear();
    seen = [];
    stop = logger.addSink((record) => seen.push(record));
  });
  afterEach(() => {
    stop();
    jest.restoreAllMocks();
  });

  it.each([
    { name: 'a read to show', call: getStoreData, fails: 'getItem', action: 'reading' },
    {
      name: 'a read to add to',
      call: () => setStoreData('李娜'),
      fails: 'getItem',
      action: 'reading',
    },
    { name: 'a write of the empty list', call: getStoreData, fails: 'setItem', action: 'storing' },
    {
      name: 'a write of a keyword',
      call: () => setStoreData('李娜'),
      fails: 'setItem',
      action: 'storing',
    },
    { name: 'a clearing', call: clearStoreData, fails: 'setItem', action: 'storing' },
  ] as const)('$name that fails is recorded and ends quietly', async ({ call, fails, action }) => {
    jest.spyOn(keyValueStorage, fails).mockRejectedValue(new Error('disk full'));
    await expect(call()).resolves.not.toThrow();
    expect(seen).toEqual([
      { scope: 'patients', action: `${action} the search history`, detail: 'Error: disk full' },
    ]);
  });
});
