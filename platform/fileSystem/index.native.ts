import * as ExpoFileSystem from 'expo-file-system';

import { PermissionFileModule } from '../../modules/permission-file';
import type { FileItem, FileSystem, MultipartUpload, UploadCallbacks, UploadResult } from './types';

/*
 * The members of expo-file-system used here. Named once, because the web type-check pass
 * resolves the library to its web stubs, which lack them.
 */
interface EntryInfo {
  size?: number;
  modificationTime?: number;
  creationTime?: number;
}

interface NativeUploadTask {
  uploadAsync(): Promise<{ status: number; body: string }>;
  cancel(): void;
}

interface NativeEntry {
  readonly name: string;
  readonly exists: boolean;
  info(): EntryInfo;
  delete(): void;
}

interface NativeFile extends NativeEntry {
  readonly md5: string | null;
  move(destination: NativeFile): Promise<void>;
  createUploadTask(url: string, options: ExpoFileSystem.UploadOptions): NativeUploadTask;
}

interface NativeDirectory extends NativeEntry {
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): (NativeFile | NativeDirectory)[];
}

const File = ExpoFileSystem.File as unknown as new (uri: string) => NativeFile;
const Directory = ExpoFileSystem.Directory as unknown as new (uri: string) => NativeDirectory;
const MULTIPART = ExpoFileSystem.UploadType.MULTIPART;

const tasks = new Map<number, NativeUploadTask>();
let lastJobId = 0;

function uri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function isoTime(milliseconds: number | null | undefined): string {
  return new Date(milliseconds ?? 0).toISOString();
}

function listItem(folder: string, entry: NativeFile | NativeDirectory): FileItem {
  const info = entry.info();
  return {
    name: entry.name,
    path: `${folder}/${entry.name}`,
    size: entry instanceof File ? (info.size ?? 0) : 0,
    mtime: isoTime(info.modificationTime),
    ctime: isoTime(info.creationTime),
    isFile: entry instanceof File,
  };
}

/** The phone's shared storage through expo-file-system; digests and transfers stream natively. */
export const fileSystem = {
  async storageRoot() {
    return PermissionFileModule.externalStorageRoot;
  },
  async list(path) {
    return new Directory(uri(path)).list().map((entry) => listItem(path, entry));
  },
  async exists(path) {
    return new File(uri(path)).exists || new Directory(uri(path)).exists;
  },
  async mkdir(path) {
    new Directory(uri(path)).create({ intermediates: true, idempotent: true });
  },
  async move(from, to) {
    // A rename where possible, otherwise a complete copy before the source goes; never overwrites.
    await new File(uri(from)).move(new File(uri(to)));
  },
  async delete(path) {
    const file = new File(uri(path));
    if (file.exists) file.delete();
    else new Directory(uri(path)).delete();
  },
  async md5(path) {
    const digest = new File(uri(path)).md5;
    if (digest === null) throw new Error(`cannot read ${path}`);
    return digest.toLowerCase();
  },
  async upload(upload: MultipartUpload, callbacks: UploadCallbacks = {}): Promise<UploadResult> {
    lastJobId += 1;
    const jobId = lastJobId;
    const task = new File(uri(upload.path)).createUploadTask(upload.url, {
      httpMethod: 'POST',
      uploadType: MULTIPART,
      fieldName: upload.fieldName,
      mimeType: upload.mimeType,
      parameters: Object.fromEntries(upload.fields),
      headers: { ...upload.headers },
      onProgress: (progress) => callbacks.progress?.(progress.bytesSent, progress.totalBytes),
    });
    tasks.set(jobId, task);
    callbacks.begin?.(jobId);
    try {
      const result = await task.uploadAsync();
      return { statusCode: result.status, body: result.body };
    } finally {
      tasks.delete(jobId);
    }
  },
  async stopUpload(jobId) {
    tasks.get(jobId)?.cancel();
  },
} satisfies FileSystem;

export type { FileItem, FileSystem, MultipartUpload, UploadCallbacks, UploadResult };
