import { HttpReply, type Reply } from '../core/network/replies';

/** The `msg` of a reply: of the envelope on success, of the body's envelope otherwise. */
export function replyMessage(reply: Reply): string | undefined {
  const body: unknown = reply instanceof HttpReply ? reply.data : reply;
  if (typeof body !== 'object' || body === null) return undefined;
  const msg = (body as { msg?: unknown }).msg;
  return typeof msg === 'string' ? msg : undefined;
}

/** The `code` of a reply's envelope, wherever it came. */
export function replyCode(reply: Reply): number | undefined {
  const body: unknown = reply instanceof HttpReply ? reply.data : reply;
  if (typeof body !== 'object' || body === null) return undefined;
  const code = (body as { code?: unknown }).code;
  return typeof code === 'number' ? code : undefined;
}
