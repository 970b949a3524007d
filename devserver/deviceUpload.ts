import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { once } from 'node:events';
import { isLoopbackHostname } from './loopback';

/** The device service's file uploader: streams a file from the sandbox as multipart form data, with progress and stop. */

export interface UploadJob {
  sent: number;
  total: number;
  done: boolean;
  stop(): void;
}

export class UploadJobs {
  private readonly jobs = new Map<string, UploadJob>();

  get(jobId: string): UploadJob | undefined {
    return this.jobs.get(jobId);
  }

  /** Registers a new job; answers false while a job of that id is still running. */
  begin(jobId: string, job: UploadJob): boolean {
    const existing = this.jobs.get(jobId);
    if (existing && !existing.done) return false;
    this.jobs.set(jobId, job);
    while (this.jobs.size > 200) {
      const oldest = this.jobs.keys().next().value;
      if (oldest === undefined) break;
      this.jobs.delete(oldest);
    }
    return true;
  }

  stopAll(): void {
    for (const job of this.jobs.values()) if (!job.done) job.stop();
  }
}

export class UploadStoppedError extends Error {}

export interface MultipartUpload {
  hostPath: string;
  url: URL;
  fileField: string;
  fileName: string;
  mimeType: string;
  fields: readonly (readonly [string, string])[];
  headers: Readonly<Record<string, string>>;
}

/** A loopback http address, or null for any other target. */
export function loopbackTarget(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' && isLoopbackHostname(parsed.hostname) ? parsed : null;
}

function quoteParam(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

const DROPPED_HEADERS = new Set([
  'host',
  'content-length',
  'content-type',
  'connection',
  'transfer-encoding',
  'expect',
]);

async function readBody(response: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.length;
    if (size <= 16 * 1024 * 1024) chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Sends the file: text fields first, in the given order, then the one file part. The file
 * is read from disk in chunks while it is sent. Progress is written into `job`.
 */
export async function sendMultipart(
  upload: MultipartUpload,
  job: UploadJob,
  signal: AbortSignal,
): Promise<{ status: number; body: string }> {
  const info = await stat(upload.hostPath);
  if (!info.isFile()) throw new Error('path is not a file');
  const boundary = `----devserver${randomBytes(12).toString('hex')}`;
  const head = Buffer.concat([
    ...upload.fields.map(([name, value]) =>
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoteParam(name)}"\r\n\r\n${value}\r\n`,
        'utf8',
      ),
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoteParam(upload.fileField)}"; filename="${quoteParam(upload.fileName)}"\r\n` +
        `Content-Type: ${upload.mimeType.replace(/[\r\n]/g, '')}\r\n\r\n`,
      'utf8',
    ),
  ]);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8');
  job.total = head.length + info.size + tail.length;
  job.sent = 0;

  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(upload.headers)) {
    if (!DROPPED_HEADERS.has(name.toLowerCase()) && !/[\r\n]/.test(value)) headers[name] = value;
  }
  headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
  headers['Content-Length'] = String(job.total);

  // A fresh connection per transfer: when the gateway answers before the body is complete, a
  // pooled socket would carry the rest of that body into the next transfer.
  const outgoing = httpRequest(upload.url, { method: 'POST', headers, signal, agent: false });
  const answered = new Promise<IncomingMessage>((resolve, reject) => {
    outgoing.once('response', resolve);
    outgoing.once('error', reject);
  });
  // A server may answer (and close) before the body is complete; the answer then counts.
  let responded = false;
  answered.then(
    () => {
      responded = true;
    },
    () => undefined,
  );
  outgoing.on('error', () => undefined);

  const write = async (chunk: Buffer): Promise<void> => {
    if (!outgoing.write(chunk)) await Promise.race([once(outgoing, 'drain'), answered]);
    job.sent += chunk.length;
  };

  try {
    await write(head);
    let fileBytes = 0;
    for await (const chunk of createReadStream(upload.hostPath, {
      highWaterMark: 256 * 1024,
      signal,
    })) {
      if (responded) break;
      const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
      fileBytes += buffer.length;
      if (fileBytes > info.size) throw new Error('file grew while it was sent');
      await write(buffer);
    }
    if (responded) {
      outgoing.end();
    } else {
      if (fileBytes !== info.size) throw new Error('file shrank while it was sent');
      outgoing.end(tail);
      job.sent += tail.length;
    }
  } catch (error) {
    outgoing.destroy();
    if (signal.aborted) throw new UploadStoppedError('upload stopped');
    throw error;
  }
  try {
    const response = await answered;
    const body = await readBody(response);
    return { status: response.statusCode ?? 0, body };
  } catch (error) {
    if (signal.aborted) throw new UploadStoppedError('upload stopped');
    throw error;
  }
}
