/*
 * The web build's phone: files, device facts and access rights are served by
 * the local device service, whose address is a build setting. The service takes
 * only callers that hold the key of its current start: the page of the web build
 * is served with it in a meta element, and under Node (tests, benchmarks) it is
 * in the environment.
 */
export const deviceServiceUrl = (process.env.EXPO_PUBLIC_DEVICE_SERVICE_URL ?? '').replace(
  /\/+$/,
  '',
);

const KEY_HEADER = 'x-devserver-key';

function deviceServiceKey(): string {
  if (typeof document !== 'undefined') {
    return document.querySelector('meta[name="devserver-key"]')?.getAttribute('content') ?? '';
  }
  return process.env.DEVSERVER_KEY ?? '';
}

/** What a device-service call sends besides its address. */
export interface DeviceCall {
  method?: 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
}

/** Calls the device service and answers its JSON; a failure status rejects with its message. */
export async function deviceRequest<T>(path: string, call: DeviceCall = {}): Promise<T> {
  const response = await fetch(deviceServiceUrl + path, {
    ...call,
    headers: { ...call.headers, [KEY_HEADER]: deviceServiceKey() },
  });
  const text = await response.text();
  const body: unknown = text ? JSON.parse(text) : undefined;
  if (!response.ok) {
    const message =
      typeof body === 'object' && body !== null && 'error' in body ? String(body.error) : text;
    throw new Error(message || `device service answered ${response.status}`);
  }
  return body as T;
}

/** A JSON body for a device-service call. */
export function jsonBody(method: 'POST' | 'PUT' | 'DELETE', body: unknown): DeviceCall {
  return { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}
