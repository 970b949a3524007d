import { waitFor } from '@testing-library/react-native/pure';

/**
 * How long a wait may last before it counts as stuck: long enough for a busy machine, so it only
 * stops a test that would never go on.
 */
export const WAIT_LIMIT_MS = 120_000;

const TURN_MS = 25;

/**
 * Waits until `check` holds for what arrives outside the test: a reply, a stored state, a change
 * on the screen. It runs as the library's own waits do: React applies what arrives as it would in
 * the app, outside `act`, so that an update that lands between two checks (a list's batched cell
 * update, a thumbnail's file read) is simply drawn. The check runs again every turn; it holds when
 * it neither throws nor answers false. A check that only reads is cheapest: a failing `expect` on
 * a screen element prints the element on every try. Past `WAIT_LIMIT_MS` the last failure is
 * thrown, or one that names `what`.
 */
export async function eventually(
  check: () => unknown,
  what = 'the awaited condition',
): Promise<void> {
  await waitFor(
    async () => {
      if ((await check()) === false) throw new Error(`gave up waiting for ${what}`);
    },
    { timeout: WAIT_LIMIT_MS, interval: TURN_MS },
  );
}
