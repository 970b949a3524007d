/**
 * Merges the stored slices into the store: each stored slice replaces the
 * current one whole, except a slice that an operation already changed before
 * the stored state arrived, which keeps its change. Slices the entry lacks,
 * and stored keys the store no longer has, leave the store as it is.
 */
export function wholeSliceMerge<S extends Record<string, unknown>>(
  initial: S,
  current: S,
  stored: Record<string, unknown>,
): S {
  const merged: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(stored)) {
    if (!(key in current) || current[key] !== initial[key]) continue;
    merged[key] = value;
  }
  return merged as S;
}
