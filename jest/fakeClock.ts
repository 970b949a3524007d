/**
 * Fakes only the clock, from `now` on: timers, ticks and animation frames stay real, so that
 * the local servers and the app's promises run as they do. `jest.setSystemTime` moves it on;
 * `jest.useRealTimers` ends it.
 */
export function fakeTheClockOnly(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
