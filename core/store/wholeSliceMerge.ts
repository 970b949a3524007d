import type { StateReconciler } from 'redux-persist';

/**
 * Merges the stored entry into the store: each stored slice replaces the
 * current one whole, except a slice that an operation already changed before
 * the stored state arrived, which keeps its change. Slices the entry lacks,
 * and stored keys the store no longer has, leave the store as it is.
 */
export function wholeSliceMerge<S extends Record<string, unknown>>(initial: S): StateReconciler<S> {
  return (inbound: Record<string, unknown>, _original: S, reduced: S) => {
    const merged: Record<string, unknown> = { ...reduced };
    for (const [key, stored] of Object.entries(inbound)) {
      if (key === '_persist' || !(key in reduced)) continue;
      if (reduced[key] !== initial[key]) continue;
      merged[key] = stored;
    }
    return merged as S;
  };
}
