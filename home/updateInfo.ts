import type { ApiEnvelope } from '../core/network/replies';
import type { AppUpdateInfo } from '../session/appServerRecords';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The app properties of a reply, read as outside input: undefined unless the
 * reply succeeded and names the newest version as text.
 */
export function readUpdateInfo(envelope: ApiEnvelope | undefined): AppUpdateInfo | undefined {
  if (envelope?.code !== 200) return undefined;
  const data: unknown = envelope.data;
  if (typeof data !== 'object' || data === null || !('appVersion' in data)) return undefined;
  const { appVersion } = data;
  if (typeof appVersion !== 'string' || appVersion === '') return undefined;
  return {
    appVersion,
    url: 'url' in data ? text(data.url) : '',
    description: 'description' in data ? text(data.description) : '',
  };
}
