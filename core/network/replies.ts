/** The JSON body of every reply of the app server, the ERP and the gateway. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
  [field: string]: unknown;
}

/** A whole HTTP reply, handed over when the body's code is neither 200, 401 nor 500. */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly data: unknown,
  ) {}
}

/** The failure of a request that went out but got no reply. */
export interface ConnectionFailure {
  error: string;
}

/**
 * What a request completes with: the envelope on code 200, the whole reply on
 * other codes, nothing on 401 and 500 (the user has been told already).
 */
export type Reply<E extends ApiEnvelope = ApiEnvelope> = E | HttpReply | undefined;

/** The success envelope of a reply, or undefined when the call failed. */
export function successOf<E extends ApiEnvelope>(reply: Reply<E>): E | undefined {
  return reply instanceof HttpReply ? undefined : reply;
}

export function isConnectionFailure(value: unknown): value is ConnectionFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof HttpReply) &&
    typeof (value as { error?: unknown }).error === 'string'
  );
}
