import * as ExpoFileSystem from 'expo-file-system';
import * as LegacyFileSystem from 'expo-file-system/legacy';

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
  copy(destination: NativeFile): Promise<void>;
  createUploadTask(url: string, options: ExpoFileSystem.UploadOptions): NativeUploadTask;
}

interface NativeDirectory extends NativeEntry {
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): (NativeFile | NativeDirectory)[];
}

type PathPart = string | NativeDirectory;

const File = ExpoFileSystem.File as unknown as new (...parts: PathPart[]) => NativeFile;
const Directory = ExpoFileSystem.Directory as unknown as new (
  ...parts: PathPart[]
) => NativeDirectory;
const MULTIPART = ExpoFileSystem.UploadType.MULTIPART;
const cacheUri = () =>
  (ExpoFileSystem.Paths.cache as unknown as NativeDirectory & { uri: string }).uri;

const tasks = new Map<number, NativeUploadTask>();
let lastJobId = 0;

function uri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function isoTime(milliseconds: number | null | undefined): string {
  return new Date(milliseconds ?? 0).toISOString();
}

/**
 * One entry of a listing. A file's facts come from the legacy module's `getInfoAsync`, which
 * runs off the JS thread; a folder's are not asked for at all, since `Directory.info()` walks
 * its whole subtree on the JS thread to sum its size (FileSystemDirectory.kt). A folder counts
 * as size 0 with unknown times (the epoch). The listing has no creation time: the modification
 * time stands for it.
 */
async function listItem(folder: string, entry: NativeFile | NativeDirectory): Promise<FileItem> {
  const item = { name: entry.name, path: `${folder}/${entry.name}` };
  if (!(entry instanceof File)) {
    return { ...item, size: 0, mtime: isoTime(0), ctime: isoTime(0), isFile: false };
  }
  const info = await LegacyFileSystem.getInfoAsync((entry as NativeFile & { uri: string }).uri);
  const mtime = isoTime(info.exists ? info.modificationTime * 1000 : 0);
  return { ...item, size: info.exists ? info.size : 0, mtime, ctime: mtime, isFile: true };
}

/** The app's cache folder that holds the copies of files being sent under another name. */
function uploadsFolder(): NativeDirectory {
  return new Directory(cacheUri(), 'uploads');
}

/**
 * The library names a multipart file part after the file on disk, so a file sent under another
 * name goes as a copy of that name in the app's cache. Copies that a crash left behind are
 * removed before the process sends its first file.
 */
async function fileNamed(path: string, fileName: string, jobId: number) {
  if (fileName.includes('/') || fileName === '' || fileName === '.' || fileName === '..') {
    throw new Error(`cannot send a file under the name "${fileName}"`);
  }
  const source = new File(uri(path));
  if (path.slice(path.lastIndexOf('/') + 1) === fileName) return { file: source, discard() {} };
  const uploads = uploadsFolder();
  if (jobId === 1 && uploads.exists) uploads.delete();
  const folder = new Directory(uploads, String(jobId));
  folder.create({ intermediates: true, idempotent: true });
  const copy = new File(folder, fileName);
  await source.copy(copy);
  return { file: copy, discard: () => folder.delete() };
}

/**
 * The phone's shared storage through expo-file-system; moves, new folders and digests go
 * through the app's own module, which acts with the all-files right off the JS thread.
 */
export const fileSystem = {
  async storageRoot() {
    return PermissionFileModule.externalStorageRoot;
  },
  /** One listing of the folder's entries, then each file's facts off the JS thread. */
  async list(path) {
    return Promise.all(new Directory(uri(path)).list().map((entry) => listItem(path, entry)));
  },
  async exists(path) {
    return new File(uri(path)).exists || new Directory(uri(path)).exists;
  },
  async mkdir(path) {
    await PermissionFileModule.makeDirectory(path);
  },
  async move(from, to) {
    await PermissionFileModule.moveFile(from, to);
  },
  async removeMoveLeftovers(folder) {
    await PermissionFileModule.removeMoveLeftovers(folder);
  },
  async delete(path) {
    const file = new File(uri(path));
    if (file.exists) file.delete();
    else new Directory(uri(path)).delete();
  },
  async md5(path) {
    return (await PermissionFileModule.md5(path)).toLowerCase();
  },
  async upload(upload: MultipartUpload, callbacks: UploadCallbacks = {}): Promise<UploadResult> {
    lastJobId += 1;
    const jobId = lastJobId;
    const sent = await fileNamed(upload.path, upload.fileName, jobId);
    try {
      const task = sent.file.createUploadTask(upload.url, {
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
      const result = await task.uploadAsync();
      return { statusCode: result.status, body: result.body };
    } finally {
      tasks.delete(jobId);
      try {
        sent.discard();
      } catch {
        // A copy left behind goes with the next process's first upload.
      }
    }
  },
  async stopUpload(jobId) {
    tasks.get(jobId)?.cancel();
  },
} satisfies FileSystem;

export type { FileItem, FileSystem, MultipartUpload, UploadCallbacks, UploadResult };
