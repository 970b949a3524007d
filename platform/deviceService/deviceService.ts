/*
 * The web build's phone: files, device facts and access rights are served by
 * the local device service, whose address is a build setting.
 */
export const deviceServiceUrl = (process.env.EXPO_PUBLIC_DEVICE_SERVICE_URL ?? '').replace(
  /\/+$/,
  '',
);

/** Calls the device service and answers its JSON; a failure status rejects with its message. */
export async function deviceRequest<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(deviceServiceUrl + path, init);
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
export function jsonBody(method: 'POST' | 'PUT' | 'DELETE', body: unknown): RequestInit {
  return { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}
