/**
 * Whether a parsed reply nests lists and records deeper than `limit` levels. It walks the
 * value with a list of its own rather than by calling itself, so a reply nested 100,000 deep
 * is measured without running out of stack, and it stops at the first branch past the limit.
 */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    const depth = next.depth + 1;
    if (depth > limit) return true;
    for (const member of Object.values(next.value)) {
      if (typeof member === 'object' && member !== null) pending.push({ value: member, depth });
    }
  }
  return false;
}
