import { configure } from '@testing-library/react-native';

import { WAIT_LIMIT_MS } from './eventually';

// The library's waits (`findBy…`, `waitFor`) give up after a second by default, which a busy
// machine exceeds; they follow their element or condition and only stop a stuck test.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
