import { logger } from '../log/logger';
import { deviceRequest, jsonBody } from '../deviceService/deviceService';
import type { FileItem, FileSystem, MultipartUpload, UploadCallbacks, UploadResult } from './types';

interface ListedItem {
  name: string;
  path: string;
  isDirectory: boolean;
  size: number;
  mtime: number;
  ctime: number;
}

const PROGRESS_POLL_MS = 500;

let lastJobId = 0;

/** Job ids only grow, also across reloads of the page, so the device service never sees one twice. */
function nextJobId(): number {
  lastJobId = Math.max(lastJobId + 1, Date.now());
  return lastJobId;
}

function query(path: string): string {
  return `path=${encodeURIComponent(path)}`;
}

function toFileItem(item: ListedItem): FileItem {
  return {
    name: item.name,
    path: item.path,
    size: item.size,
    mtime: new Date(item.mtime).toISOString(),
    ctime: new Date(item.ctime).toISOString(),
    isFile: !item.isDirectory,
  };
}

function watchProgress(jobId: number, callbacks: UploadCallbacks): () => void {
  const report = callbacks.progress;
  if (!report) return () => undefined;
  const timer = setInterval(() => {
    deviceRequest<{ sent: number; total: number }>(`/device/fs/upload/${jobId}`)
      .then((state) => report(state.sent, state.total))
      .catch((error: unknown) => logger.failure('fileSystem', 'reporting upload progress', error));
  }, PROGRESS_POLL_MS);
  return () => clearInterval(timer);
}

/** The web build's phone storage: the local device service's sandbox folder. */
export const fileSystem = {
  async storageRoot() {
    const info = await deviceRequest<{ storageRoot: string }>('/device/info');
    return info.storageRoot;
  },
  async list(path) {
    const reply = await deviceRequest<{ items: ListedItem[] }>(`/device/fs/list?${query(path)}`);
    return reply.items.map(toFileItem);
  },
  async exists(path) {
    const reply = await deviceRequest<{ exists: boolean }>(`/device/fs/exists?${query(path)}`);
    return reply.exists;
  },
  async mkdir(path) {
    await deviceRequest('/device/fs/mkdir', jsonBody('POST', { path }));
  },
  async move(from, to) {
    await deviceRequest('/device/fs/move', jsonBody('POST', { from, to }));
  },
  // Moves run whole inside the device service, which a closed or reloaded page does not end.
  async removeMoveLeftovers(_folder: string) {},
  async delete(path) {
    await deviceRequest('/device/fs/delete', jsonBody('POST', { path }));
  },
  async md5(path) {
    const reply = await deviceRequest<{ md5: string }>(`/device/fs/md5?${query(path)}`);
    return reply.md5;
  },
  async upload(upload: MultipartUpload, callbacks: UploadCallbacks = {}): Promise<UploadResult> {
    const jobId = nextJobId();
    callbacks.begin?.(jobId);
    const stopWatching = watchProgress(jobId, callbacks);
    try {
      const reply = await deviceRequest<{ status: number; body: string }>(
        '/device/fs/upload',
        jsonBody('POST', {
          jobId,
          url: upload.url,
          path: upload.path,
          fileField: upload.fieldName,
          fileName: upload.fileName,
          mimeType: upload.mimeType,
          fields: upload.fields,
          headers: upload.headers,
        }),
      );
      return { statusCode: reply.status, body: reply.body };
    } finally {
      stopWatching();
    }
  },
  async stopUpload(jobId) {
    await deviceRequest(`/device/fs/upload/${jobId}/stop`, { method: 'POST' });
  },
} satisfies FileSystem;

export type { FileItem, FileSystem, MultipartUpload, UploadCallbacks, UploadResult };
