import { single } from './pairs';

/** A change is stored within this long of its operation. */
const STORED_WITHIN_MS = 500;
const MAX_WRITES_PER_SECOND = 2;

/** One write of the entry "root" as the storage acknowledged it. */
export interface NotedWrite {
  /** When the storage acknowledged it (performance.now()). */
  at: number;
  /** The last operation made before the write began: the write holds it and every one before. */
  held: number;
  pairs: readonly (readonly [string, string])[];
}

/**
 * Key-value storage in memory that notes every write of the entry `rootKey` as it acknowledges
 * it, with the operation it holds: the number `made()` answers when the write begins.
 */
export function notingStorage(rootKey: string, made: () => number) {
  const items = new Map<string, string>();
  const writes: NotedWrite[] = [];
  const setItems = async (pairs: readonly (readonly [string, string])[]) => {
    const held = made() - 1;
    for (const [key, value] of pairs) items.set(key, value);
    if (pairs.some(([key]) => key === rootKey)) writes.push({ at: performance.now(), held, pairs });
  };
  return {
    items,
    writes,
    storage: {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => setItems([[key, value]]),
      setItems,
      removeItem: async (key: string) => {
        items.delete(key);
      },
      removeItems: async (keys: readonly string[]) => {
        for (const key of keys) items.delete(key);
      },
    },
  };
}

/** Bytes (UTF-8, as the storage keeps them) the writes stored, "root" and the list parts with it. */
export function writtenBytes(writes: readonly NotedWrite[]): number {
  return writes.reduce(
    (sum, write) =>
      sum + write.pairs.reduce((bytes, [, value]) => bytes + Buffer.byteLength(value), 0),
    0,
  );
}

/**
 * Prints a burst's two figures: the longest an operation waited for the storage to acknowledge
 * a write that holds it, and the writes a second from the first operation to the last write;
 * `baseline` says what a plain store would have written.
 */
export function judgeBurst(
  burst: string,
  madeAt: readonly number[],
  writes: readonly NotedWrite[],
  baseline: string,
): void {
  let longest = 0;
  let w = 0;
  for (const [n, at] of madeAt.entries()) {
    while (w < writes.length && (writes[w]?.held ?? -1) < n) w += 1;
    longest = Math.max(longest, (writes[w]?.at ?? Infinity) - at);
  }
  const seconds = ((writes.at(-1)?.at ?? 0) - (madeAt[0] ?? 0)) / 1000;
  const perSecond = writes.length / seconds;
  single(
    `${burst}: longest wait for the write that holds an operation`,
    `${longest.toFixed(0)} ms`,
    {
      target: `≤ ${STORED_WITHIN_MS} ms`,
      met: longest <= STORED_WITHIN_MS,
    },
  );
  single(
    `${burst}: writes per second`,
    `${perSecond.toFixed(2)} (${writes.length} writes, ` +
      `${(writtenBytes(writes) / 1024).toFixed(0)} KB in ${seconds.toFixed(1)} s; ${baseline})`,
    { target: `≤ ${MAX_WRITES_PER_SECOND}`, met: perSecond <= MAX_WRITES_PER_SECOND },
  );
}
