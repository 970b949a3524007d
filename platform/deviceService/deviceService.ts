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
  body?: string | Blob;
}

function deviceFetch(path: string, call: DeviceCall): Promise<Response> {
  return fetch(deviceServiceUrl + path, {
    ...call,
    headers: { ...call.headers, [KEY_HEADER]: deviceServiceKey() },
  });
}

/** Calls the device service and answers its JSON; a failure status rejects with its message. */
export async function deviceRequest<T>(path: string, call: DeviceCall = {}): Promise<T> {
  const response = await deviceFetch(path, call);
  const text = await response.text();
  const body: unknown = text ? JSON.parse(text) : undefined;
  if (!response.ok) {
    const message =
      typeof body === 'object' && body !== null && 'error' in body ? String(body.error) : text;
    throw new Error(message || `device service answered ${response.status}`);
  }
  return body as T;
}

/** The bytes of a phone file; a failure status rejects. */
export async function deviceFileBytes(path: string): Promise<Blob> {
  const response = await deviceFetch(`/device/fs/read?path=${encodeURIComponent(path)}`, {});
  if (!response.ok) throw new Error(`device service answered ${response.status}`);
  return response.blob();
}

/** A JSON body for a device-service call. */
export function jsonBody(method: 'POST' | 'PUT' | 'DELETE', body: unknown): DeviceCall {
  return { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}
