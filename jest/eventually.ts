import { act } from '@testing-library/react-native';

/**
 * How long a wait may last before it counts as stuck: long enough for a busy machine, so it only
 * stops a test that would never go on.
 */
export const WAIT_LIMIT_MS = 120_000;

const TURN_MS = 25;

/**
 * Waits until `check` holds for what arrives outside the test: a reply, a stored state, a change
 * on the screen. After each turn (in which React applies what arrived) the check runs again; it
 * holds when it neither throws nor answers false. A check that only reads is cheapest: a failing
 * `expect` on a screen element prints the element on every try. Past `WAIT_LIMIT_MS` (timed on
 * the monotonic clock, which the tests that set the wall clock leave running) the last failure
 * is thrown, or one that names `what`.
 */
export async function eventually(
  check: () => unknown,
  what = 'the awaited condition',
): Promise<void> {
  const deadline = performance.now() + WAIT_LIMIT_MS;
  for (;;) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, TURN_MS)));
    let failure: unknown;
    try {
      if ((await check()) !== false) return;
    } catch (error) {
      failure = error;
    }
    if (performance.now() > deadline) throw failure ?? new Error(`gave up waiting for ${what}`);
  }
}
