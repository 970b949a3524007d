/*
 * Feeds the raw request into busboy and collects its parts in one list, while each file runs
 * through a counting and hashing transform into a temporary file. The promise resolves only after
 * the parser has closed and the file writes have finished. The first failure from any source
 * rejects it and removes the temporary files. On success those files belong to the caller, who can
 * pass the parts to `discardParts`.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import type { FastifyRequest } from 'fastify';
import { publicErrorMessage } from './publicError';

/** Reads a multipart/form-data request as it arrives: text fields in memory, file parts streamed to disk with their MD5. */

export interface ReceivedField {
  kind: 'field';
  name: string;
  value: string;
}

/**
 * `size` grows while the content streams and `md5` stays empty until the file is written; both are
 * final once `receiveMultipart` resolves.
 */
export interface ReceivedFile {
  kind: 'file';
  name: string;
  fileName: string;
  contentType: string;
  size: number;
  md5: string;
  /** Temporary file holding the content; the caller keeps or removes it. */
  tempPath: string;
}

export type ReceivedPart = ReceivedField | ReceivedFile;

export class MultipartError extends Error {}

export async function discardParts(parts: readonly ReceivedPart[]): Promise<void> {
  // `force` lets removal succeed where the file was never created or is already gone.
  await Promise.all(
    parts.map((p) => (p.kind === 'file' ? rm(p.tempPath, { force: true }) : Promise.resolve())),
  );
}

/** Parts in the order they arrived. Fails with MultipartError on a malformed body or one that is not multipart. */
export function receiveMultipart(
  request: FastifyRequest,
  tempDir: string,
): Promise<ReceivedPart[]> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      // busboy throws here when the content type is missing or not multipart, hence the
      // surrounding try. The charset setting reads file names as UTF-8, where busboy's default is
      // latin1.
      parser = busboy({
        headers: request.headers,
        defParamCharset: 'utf8',
        limits: { files: 4, fields: 32, parts: 40, fieldSize: 1024 * 1024 },
      });
    } catch (error) {
      reject(
        new MultipartError(
          error instanceof Error ? error.message : 'body is not multipart/form-data',
        ),
      );
      return;
    }
    const parts: ReceivedPart[] = [];
    const writes: Promise<void>[] = [];
    const fileStreams: Readable[] = [];
    let failed = false;
    // Only the first failure counts. Destroying the streams makes their pipelines fail and call
    // this again, which the flag absorbs. The files are removed only after the writes have
    // settled, so none is still being written at that point.
    const failWith = (error: Error): void => {
      if (failed) return;
      failed = true;
      request.raw.unpipe(parser);
      for (const stream of fileStreams) stream.destroy();
      reject(
        error instanceof MultipartError ? error : new MultipartError(publicErrorMessage(error)),
      );
      void Promise.allSettled(writes).then(() => discardParts(parts));
    };

    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) failWith(new MultipartError(`field ${name} is too long`));
      parts.push({ kind: 'field', name, value });
    });
    parser.on('file', (name, stream, info) => {
      const tempPath = join(tempDir, `.upload-${randomBytes(8).toString('hex')}`);
      const hash = createHash('md5');
      const part: ReceivedFile = {
        kind: 'file',
        name,
        fileName: info.filename ?? '',
        contentType: info.mimeType,
        size: 0,
        md5: '',
        tempPath,
      };
      // Listed before its content arrives, which keeps the arrival order and lets a failure find a
      // half-written file.
      parts.push(part);
      fileStreams.push(stream);
      const counter = new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          hash.update(chunk);
          part.size += chunk.length;
          callback(null, chunk);
        },
      });
      // The rejection handler leaves this promise fulfilled even when the write fails, so success
      // has to be judged by `failed`.
      writes.push(
        pipeline(stream, counter, createWriteStream(tempPath)).then(
          () => {
            part.md5 = hash.digest('hex');
          },
          (error: Error) => failWith(error),
        ),
      );
    });
    // busboy merely skips parts beyond a limit, so without these handlers the caller would get an
    // incomplete list as a success.
    parser.on('partsLimit', () => failWith(new MultipartError('too many parts')));
    parser.on('filesLimit', () => failWith(new MultipartError('too many files')));
    parser.on('fieldsLimit', () => failWith(new MultipartError('too many fields')));
    parser.on('error', (error: Error) => failWith(error));
    // The parser can close while file data is still being flushed to disk, and the MD5 is set only
    // after that.
    parser.on('close', () => {
      Promise.all(writes).then(
        () => {
          if (!failed) resolve(parts);
        },
        (error: Error) => failWith(error),
      );
    });
    // `pipe` does not pass a source's failure on to the parser, so without these two a broken
    // connection could leave the promise pending.
    request.raw.on('aborted', () => failWith(new MultipartError('request aborted')));
    request.raw.on('error', (error: Error) => failWith(error));
    request.raw.pipe(parser);
  });
}
