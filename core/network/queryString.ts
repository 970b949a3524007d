/** Query parameters in the given order, names and values percent-encoded as URLs require. */
export function queryString(parameters: readonly (readonly [string, string | number])[]): string {
  return parameters
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}
