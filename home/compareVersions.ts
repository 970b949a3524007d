/**
 * Whether version `a` is newer than version `b`, comparing dotted parts as
 * decimal integers; a missing part counts as 0 and a part that is not a
 * number never decides.
 */
export function compareVersions(a: string, b: string): boolean {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = Number.parseInt(left[i] ?? '0', 10);
    const y = Number.parseInt(right[i] ?? '0', 10);
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}
