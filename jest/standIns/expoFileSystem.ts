import { createHash } from 'node:crypto';
import { createReadStream, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { copyFile, rename, stat } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { basename, dirname } from 'node:path';

import { NativeModule, SharedObject } from 'expo-modules-core';

import { APP_CACHE, APP_FILES, holdAt, hostPath, pathPermissions, phone } from './phone';
import { onHostDestroyed } from './expoTaskManager';

/*
 * Stand-in of expo-file-system's native module "FileSystem" (version 57), over the phone's
 * real folder. The library's own JavaScript (File, Directory, UploadTask) runs on top of it.
 * Each rule names the Kotlin source under node_modules/expo-file-system/android/src/main/java/
 * expo/modules/filesystem/ that it follows.
 */

type Permission = 'READ' | 'WRITE';

/** The messages of FileSystemExceptions.kt. */
function invalidPermission(permission: Permission): Error {
  return new Error(`Missing '${permission}' permission for accessing the file.`);
}

function kindOf(phonePath: string): 'file' | 'directory' | null {
  try {
    return statSync(hostPath(phonePath)).isDirectory() ? 'directory' : 'file';
  } catch {
    return null;
  }
}

/** The path of a file: URI, as java.io.File(URI) decodes it (JavaFile.kt). */
function pathOfUri(uri: string): string {
  const path = decodeURIComponent(new URL(uri).pathname);
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The sum of the sizes of the files below a folder. */
function subtreeSize(hostFolder: string): number {
  return readdirSync(hostFolder, { withFileTypes: true }).reduce((total, entry) => {
    const inside = `${hostFolder}/${entry.name}`;
    return total + (entry.isDirectory() ? subtreeSize(inside) : statSync(inside).size);
  }, 0);
}

abstract class StandInPath extends SharedObject {
  protected readonly rawUri: string;

  constructor(uri: string) {
    super();
    this.rawUri = uri;
  }

  get path(): string {
    return pathOfUri(this.rawUri);
  }

  /** FileSystemPath.kt `checkPermission`: content URIs pass; other paths ask FilePermissionService. */
  checkPermission(permission: Permission): boolean {
    if (this.rawUri.startsWith('content:')) return true;
    const held = pathPermissions(this.path);
    return permission === 'READ' ? held.read : held.write;
  }

  /** FileSystemPath.kt `validatePermission`. */
  validatePermission(permission: Permission): void {
    if (!this.checkPermission(permission)) throw invalidPermission(permission);
  }

  abstract validateType(): void;

  validatePath(): void {}

  get modificationTime(): number | null {
    this.validateType();
    return statSync(hostPath(this.path)).mtimeMs;
  }

  get creationTime(): number | null {
    return statSync(hostPath(this.path)).birthtimeMs;
  }

  /** FileSystemPath.kt `delete`: needs WRITE; a missing path is an error. */
  delete(): void {
    this.validatePermission('WRITE');
    const kind = kindOf(this.path);
    if (kind === null)
      throw new Error(`Unable to delete file or directory: uri '${this.rawUri}' does not exist`);
    phone.blockingCalls.push(`delete ${this.path}`);
    rmSync(hostPath(this.path), { recursive: kind === 'directory' });
  }
}

class FileSystemFile extends StandInPath {
  /** FileSystemFile.kt `asString`: the URI without a trailing "/". */
  get uri(): string {
    return this.rawUri.replace(/\/+$/, '');
  }

  /** FileSystemFile.kt `validateType`: needs READ, whether or not the file exists. */
  validateType(): void {
    this.validatePermission('READ');
    if (kindOf(this.path) === 'directory') {
      throw new Error('A folder with the same name already exists in the file location');
    }
  }

  /** FileSystemFile.kt `exists`: false without READ. */
  get exists(): boolean {
    return this.checkPermission('READ') && kindOf(this.path) === 'file';
  }

  /** FileSystemModule.kt: `size` is null when it cannot be read. */
  get size(): number | null {
    return kindOf(this.path) === 'file' ? statSync(hostPath(this.path)).size : null;
  }

  /**
   * FileSystemFile.kt `md5` is a synchronous Property: the whole file is read and hashed on the
   * JS thread. FileSystemModule.kt turns any failure into null.
   */
  get md5(): string | null {
    phone.blockingCalls.push(`md5 ${this.path}`);
    try {
      this.validatePermission('READ');
      return createHash('md5')
        .update(readFileSync(hostPath(this.path)))
        .digest('hex');
    } catch {
      return null;
    }
  }

  /** FileSystemFile.kt `info`. */
  info(options?: { md5?: boolean }): Record<string, unknown> {
    this.validateType();
    if (kindOf(this.path) !== 'file') return { exists: false, uri: this.uri };
    const facts = statSync(hostPath(this.path));
    return {
      exists: true,
      uri: this.uri,
      size: facts.size,
      modificationTime: facts.mtimeMs,
      creationTime: facts.birthtimeMs,
      ...(options?.md5 ? { md5: this.md5 } : {}),
    };
  }

  /**
   * FileSystemPath.kt `copy`: both ends are type-checked (for a file target that is a READ
   * check of the target), the source needs READ and the target WRITE; the copy never overwrites
   * (DestinationSpec with `overwrite` false) and needs the target's folder (`getMoveOrCopyPath`).
   */
  async copy(destination: StandInPath): Promise<void> {
    this.validateType();
    destination.validateType();
    this.validatePermission('READ');
    destination.validatePermission('WRITE');
    const target = this.targetIn(destination);
    await copyFile(hostPath(this.path), hostPath(target), 1);
  }

  /**
   * FileSystemPath.kt `move`: both ends are type-checked and both need WRITE, so a target that
   * does not exist yet is refused outside the app's own folders.
   */
  async move(destination: StandInPath): Promise<void> {
    this.validateType();
    destination.validateType();
    this.validatePermission('WRITE');
    destination.validatePermission('WRITE');
    const target = this.targetIn(destination);
    if (kindOf(target) !== null) throw new Error('Destination already exists');
    await rename(hostPath(this.path), hostPath(target));
  }

  /** FileSystemPath.kt `getMoveOrCopyPath`. */
  private targetIn(destination: StandInPath): string {
    const target =
      destination instanceof FileSystemDirectory
        ? `${destination.path}/${basename(this.path)}`
        : destination.path;
    if (kindOf(dirname(target)) !== 'directory') {
      throw new Error('The destination path does not exist');
    }
    if (kindOf(target) !== null) throw new Error('Destination already exists');
    return target;
  }
}

class FileSystemDirectory extends StandInPath {
  /** FileSystemDirectory.kt `asString`: the URI always ends with "/". */
  get uri(): string {
    return this.rawUri.endsWith('/') ? this.rawUri : `${this.rawUri}/`;
  }

  /** FileSystemDirectory.kt `validateType`: no permission check. */
  validateType(): void {
    if (kindOf(this.path) === 'file') throw new Error('A file with the same name already exists');
  }

  /** FileSystemDirectory.kt `exists`: false without READ. */
  get exists(): boolean {
    return this.checkPermission('READ') && kindOf(this.path) === 'directory';
  }

  /**
   * FileSystemDirectory.kt `create`: needs WRITE on the folder itself, which a folder that does
   * not exist yet lacks outside the app's own folders.
   */
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
    this.validateType();
    this.validatePermission('WRITE');
    if (options?.idempotent && kindOf(this.path) === 'directory') return;
    if (kindOf(this.path) !== null) {
      throw new Error('Unable to create file or directory: it already exists');
    }
    mkdirSync(hostPath(this.path), { recursive: options?.intermediates ?? false });
  }

  /** FileSystemDirectory.kt `listAsRecords`: needs READ; folders' URIs end with "/". */
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    this.validateType();
    this.validatePermission('READ');
    return readdirSync(hostPath(this.path), { withFileTypes: true }).map((entry) => {
      const uri = fileUri(`${this.path}/${entry.name}`);
      return entry.isDirectory()
        ? { isDirectory: true, uri: `${uri}/` }
        : { isDirectory: false, uri };
    });
  }

  /**
   * FileSystemDirectory.kt `info`: the names of the entries, the times, and `size`, which walks
   * the whole subtree (`file.walkTopDown()`) on the calling thread: the JS thread, as the
   * module's Function("info") is synchronous (FileSystemModule.kt).
   */
  info(): Record<string, unknown> {
    this.validateType();
    this.validatePermission('READ');
    if (kindOf(this.path) !== 'directory') return { exists: false, uri: this.uri };
    phone.blockingCalls.push(`walk ${this.path}`);
    const facts = statSync(hostPath(this.path));
    return {
      exists: true,
      uri: this.uri,
      files: readdirSync(hostPath(this.path)),
      modificationTime: facts.mtimeMs,
      creationTime: facts.birthtimeMs,
      size: subtreeSize(hostPath(this.path)),
    };
  }
}

interface UploadTaskOptions {
  httpMethod?: string;
  uploadType?: number;
  headers?: Record<string, string>;
  fieldName?: string;
  mimeType?: string;
  parameters?: Record<string, string>;
}

const MULTIPART = 1;

function multipartHead(boundary: string, name: string, fileName?: string, type?: string): string {
  const disposition = `form-data; name="${name}"${fileName === undefined ? '' : `; filename="${fileName}"`}`;
  return `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n`;
}

class FileSystemUploadTask extends SharedObject<{
  progress: (progress: { bytesSent: number; totalBytes: number }) => void;
}> {
  private cancelled = false;
  private cancelRequest: (() => void) | null = null;

  /**
   * FileSystemUploadTask.kt `start` and `createMultipartRequestBody`: the file must exist (no
   * permission check); the text parameters go out in their order, then the one file part, named
   * `fieldName` and carrying the file's own name on disk (`file.fileName`), never a chosen one;
   * its type is `mimeType`. Headers are added as given. The reply's status and body are the result.
   */
  async start(
    url: string,
    file: FileSystemFile,
    options: UploadTaskOptions,
  ): Promise<{ status: number; body: string; headers: Record<string, string> }> {
    this.cancelled = false;
    const source = hostPath(file.path);
    if (kindOf(file.path) !== 'file')
      throw new Error('Unable to upload a file: File does not exist');
    if (options.uploadType !== MULTIPART)
      throw new Error('the stand-in sends multipart uploads only');
    await holdAt('beforeTransfer');
    const fileName = basename(file.path);
    const boundary = `standin${Date.now().toString(16)}`;
    const texts = Object.entries(options.parameters ?? {})
      .map(([key, value]) => `${multipartHead(boundary, key)}${value}\r\n`)
      .join('');
    const head = Buffer.from(
      texts +
        multipartHead(
          boundary,
          options.fieldName ?? fileName,
          fileName,
          options.mimeType ?? 'application/octet-stream',
        ),
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const size = (await stat(source)).size;
    const total = head.length + size + tail.length;
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(url, {
        method: options.httpMethod ?? 'POST',
        headers: {
          ...options.headers,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(total),
        },
      });
      this.cancelRequest = () => outgoing.destroy(new Error('Upload was cancelled'));
      // FileSystemUploadTask.kt: connect, read and write time-outs of 60 s each; OkHttp fails
      // the call with a SocketTimeoutException "timeout" when no byte moves for that long.
      outgoing.setTimeout(phone.uploadTimeoutMs, () => outgoing.destroy(new Error('timeout')));
      // RNHeadlessAppLoader.kt `invalidateApp`: a destroyed host answers nothing any more; its
      // connection goes with it.
      const forget = onHostDestroyed(() => {
        outgoing.removeAllListeners('response');
        outgoing.removeAllListeners('error');
        outgoing.on('error', () => undefined);
        outgoing.destroy();
      });
      outgoing.on('close', forget);
      outgoing.on('response', (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', (error) =>
          reject(new Error(`Unable to upload a file: ${error.message}`)),
        );
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            headers: {},
          }),
        );
      });
      outgoing.on('error', (error) =>
        reject(
          new Error(
            this.cancelled ? 'Upload was cancelled' : `Unable to upload a file: ${error.message}`,
          ),
        ),
      );
      let sent = 0;
      const report = (bytes: number) => {
        sent += bytes;
        this.emit('progress', { bytesSent: sent, totalBytes: total });
      };
      outgoing.write(head);
      report(head.length);
      const content = createReadStream(source);
      let halfReported = false;
      content.on('data', (chunk) => {
        const bytes = typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk.length;
        report(bytes);
        if (!halfReported && sent - head.length >= size / 2 && phone.hold === 'midTransfer') {
          halfReported = true;
          content.pause();
          outgoing.write(chunk, () => void holdAt('midTransfer'));
          return;
        }
        outgoing.write(chunk);
      });
      content.on('error', (error) => {
        outgoing.destroy();
        reject(new Error(`Unable to upload a file: ${error.message}`));
      });
      content.on('end', () => {
        outgoing.end(tail);
        report(tail.length);
      });
    });
  }

  cancel(): void {
    this.cancelled = true;
    this.cancelRequest?.();
  }
}

/** The folder the user picks in the system's picker; null stands for cancelling it. */
let pickedTree: string | null = null;

export function pickNextFolder(treeUri: string | null): void {
  pickedTree = treeUri;
}

class FileSystemModule extends NativeModule {
  FileSystemFile = FileSystemFile;
  FileSystemDirectory = FileSystemDirectory;
  FileSystemUploadTask = FileSystemUploadTask;
  documentDirectory = fileUri(`${APP_FILES}/`);
  cacheDirectory = fileUri(`${APP_CACHE}/`);
  bundleDirectory = 'asset:///';

  /**
   * FileSystemModule.kt `pickDirectoryAsync`: the picked tree as a FileSystemDirectory, whose
   * URI ends with "/" (FileSystemDirectory.kt `asString`); a cancelled picker rejects.
   */
  async pickDirectoryAsync(): Promise<FileSystemDirectory> {
    if (pickedTree === null) throw new Error('The file picker was cancelled by the user');
    return new FileSystemDirectory(pickedTree);
  }

  /** FileSystemModule.kt Function("info"): a path without READ reads as missing. */
  info(uri: string): { exists: boolean; isDirectory: boolean | null } {
    const path = pathOfUri(uri);
    const kind = kindOf(path);
    if (!pathPermissions(path).read || kind === null) return { exists: false, isDirectory: null };
    return { exists: true, isDirectory: kind === 'directory' };
  }
}

export const fileSystemStandIn = new FileSystemModule();

/**
 * Stand-in of the legacy module "ExponentFileSystem" (legacy/FileSystemLegacyModule.kt), whose
 * AsyncFunctions run off the JS thread.
 */
export const legacyFileSystemStandIn = {
  /**
   * `getInfoAsync`: READ is required (`ensurePermission`: "Location '…' isn't readable.");
   * a missing path answers `exists` false; `modificationTime` is in seconds; `size` of a folder
   * walks its subtree (`getFileSize`).
   */
  async getInfoAsync(uri: string, options: { md5?: boolean } = {}) {
    const path = pathOfUri(uri);
    if (!pathPermissions(path).read) throw new Error(`Location '${uri}' isn't readable.`);
    const kind = kindOf(path);
    if (kind === null) return { exists: false, isDirectory: false };
    const facts = statSync(hostPath(path));
    if (kind === 'directory') phone.blockingCalls.push(`walk off the JS thread ${path}`);
    return {
      exists: true,
      isDirectory: kind === 'directory',
      uri: fileUri(path),
      size: kind === 'directory' ? subtreeSize(hostPath(path)) : facts.size,
      modificationTime: 0.001 * Math.floor(facts.mtimeMs),
      ...(options.md5
        ? {
            md5: createHash('md5')
              .update(readFileSync(hostPath(path)))
              .digest('hex'),
          }
        : {}),
    };
  },
};
