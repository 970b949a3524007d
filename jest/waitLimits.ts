import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';

import { WAIT_LIMIT_MS } from './eventually';

// The library's waits (`findBy…`, `waitFor`) give up after a second by default, which a busy
// machine exceeds; they follow their element or condition and only stop a stuck test.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

// What a test's last steps set going on the screen (a list's batched cell update, a thumbnail's
// file read) lands inside `act`, and the screen is unmounted there, before the library's own
// clean-up, which first waits a turn outside `act`. This file imports the library's pure entry,
// so that this clean-up is registered first.
const nextTurn = globalThis.setImmediate;
afterEach(async () => {
  // The real turn: a test may leave the fake timers on until a later hook ends them.
  await act(() => new Promise<void>((resolve) => nextTurn(resolve)));
  await cleanupAsync();
});
