import { baseURL, headers } from '../core/config/environment';
import { formatDate } from '../core/dates/formatDate';
import { loadAxios } from '../core/network/loadAxios';
import type { MultipartUpload } from '../platform/fileSystem/types';
import type { SessionUser } from '../session/loginSlice';
import type { RecordingEntry } from './recordSlice';

/** The gateway's answer to a digest check or a transfer. */
export interface GatewayAnswer {
  code?: unknown;
  msg?: unknown;
}

export function answerOf(data: unknown): GatewayAnswer | undefined {
  return typeof data === 'object' && data !== null ? (data as GatewayAnswer) : undefined;
}

/** Asks the gateway whether it already holds a file with this digest. */
export async function checkMd5(
  md5: string,
  authorization: string,
): Promise<GatewayAnswer | undefined> {
  const { create: createAxios } = await loadAxios();
  const client = createAxios({ baseURL, headers: { ...headers } });
  const reply = await client.post<unknown>(
    '/oss/checkMd5',
    `${encodeURIComponent('md5')}=${encodeURIComponent(md5)}`,
    {
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: authorization,
      },
    },
  );
  return answerOf(reply.data);
}

/** The multipart transfer of one recording under its upload name, with the fields the gateway reads. */
export function recordingTransfer(
  entry: Pick<RecordingEntry, 'name' | 'path' | 'mtime'>,
  user: Pick<SessionUser, 'userName'>,
  fileName: string,
  md5: string,
  authorization: string,
): MultipartUpload {
  const address = fileName.endsWith('.amr') ? '/oss/uploadFileToOssAmr' : '/oss/uploadFileToOss';
  return {
    url: baseURL + address,
    path: entry.path,
    fieldName: 'file',
    fileName,
    mimeType: 'application/mp3',
    fields: [
      ['pnum', entry.name],
      ['username', user.userName],
      ['lasttime', formatDate(entry.mtime)],
      ['filename', fileName],
      ['md5', md5],
    ],
    headers: { Accept: 'application/json', Authorization: authorization },
  };
}
