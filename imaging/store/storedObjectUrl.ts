/** An absolute http(s) address: a host name, an optional port, then nothing but a path and query. */
const STORED_OBJECT_ADDRESS = /^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:[/?#]\S*)?$/i;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The address of the stored object that an object-storage reply names, or null when the reply
 * names none: its `msg` must be an absolute http(s) address, and its `code`, when present,
 * 200. A reply such as {"code":500,"msg":"服务器内部错误"} or a `msg` of another scheme
 * ("javascript:", "file:") is a failed upload, not an address to register.
 */
export function storedObjectUrl(reply: unknown): string | null {
  if (!isRecord(reply)) return null;
  if ('code' in reply && reply.code !== 200) return null;
  const { msg } = reply;
  return typeof msg === 'string' && STORED_OBJECT_ADDRESS.test(msg) ? msg : null;
}
