import { setAppState } from '../../../jest/standIns/reactNativeAppState';
import { phone, resetPhone } from '../../../jest/standIns/phone';
import { permissionFile } from '..';

const STORAGE_PAIR = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Calls one of the two-callback operations and answers which callback came, and with what. */
function answerOf(
  operation: (onFailure: () => void, onResult: (granted: boolean) => void) => void,
): Promise<string> {
  return new Promise((resolve) => {
    let calls = 0;
    operation(
      () => resolve(`failure${(calls += 1) > 1 ? ' twice' : ''}`),
      (granted) => resolve(`result ${granted}${(calls += 1) > 1 ? ' twice' : ''}`),
    );
  });
}

beforeEach(() => {
  resetPhone();
  setAppState('active');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the all-files right', () => {
  it.each([
    { sdkInt: 31, allFiles: true, held: [], answer: 'result true' },
    { sdkInt: 31, allFiles: false, held: STORAGE_PAIR, answer: 'result false' },
    { sdkInt: 28, allFiles: false, held: STORAGE_PAIR, answer: 'result true' },
    { sdkInt: 28, allFiles: true, held: [], answer: 'result false' },
  ])(
    'Android $sdkInt, all files $allFiles, held $held: $answer',
    async ({ sdkInt, allFiles, held, answer }) => {
      Object.assign(phone, { sdkInt, allFilesAccess: allFiles, held: new Set(held) });
      expect(await answerOf(permissionFile.checkRecordPermission)).toBe(answer);
    },
  );

  it('leads to the settings page and reports the right when the user comes back', async () => {
    Object.assign(phone, {
      allFilesAccess: false,
      onSettingsPage: () =>
        setImmediate(() => {
          phone.allFilesAccess = true;
          setAppState('active');
        }),
    });
    expect(await answerOf(permissionFile.checkAndGrantPermission)).toBe('result true');
  });

  it('reports the right granted on the settings page even when the user never comes back', async () => {
    Object.assign(phone, {
      allFilesAccess: false,
      onSettingsPage: () => setImmediate(() => (phone.allFilesAccess = true)),
    });
    expect(await answerOf(permissionFile.checkAndGrantPermission)).toBe('result true');
  });

  it('answers false once a user who never comes back has had a long wait', async () => {
    jest.useFakeTimers();
    phone.allFilesAccess = false;
    const answer = answerOf(permissionFile.checkAndGrantPermission);
    await jest.advanceTimersByTimeAsync(5 * 60 * 1000);
    expect(await answer).toBe('result false');
  });

  it('asks for the storage pair before Android 11, which has no settings page', async () => {
    Object.assign(phone, {
      sdkInt: 29,
      answers: new Map(STORAGE_PAIR.map((name) => [name, 'granted'])),
    });
    expect(await answerOf(permissionFile.checkAndGrantPermission)).toBe('result true');
    expect([...phone.held].sort()).toEqual(STORAGE_PAIR);
  });
});
