/**
 * The origin (scheme, host and port) of an absolute http(s) address, or null for anything else.
 * Two addresses are of the same host only when their origins are equal as a whole: a host that
 * merely starts with another, another port or another scheme is another host.
 */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

export function isOfOrigin(address: string, origin: string): boolean {
  const own = originOf(address);
  return own !== null && own === originOf(origin);
}
