/*
 * Registers the `/device` routes and answers them from the sandbox folder for files, the `kv`
 * table for device details and permissions, and the `dialled_calls` table for calls. A path in a
 * request is first translated by `toSandboxPath`, and listings translate host paths back. File
 * handlers throw, and `fail` picks the status code. An upload spans several requests: one runs the
 * transfer and stays open until it ends, while others find the job by its id in `ctx.uploads` to
 * read its progress or stop it.
 */
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat, utimes } from 'node:fs/promises';
import { dirname, extname } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from './context';
import { readKv, writeKv } from './db';
import {
  DeviceFsError,
  deleteEntry,
  listFolder,
  md5OfFile,
  moveEntry,
  pathKind,
  temporarySibling,
} from './deviceFs';
import { loopbackTarget, sendMultipart, UploadStoppedError, type UploadJob } from './deviceUpload';
import { publicErrorMessage } from './publicError';
import { isRecord } from './requireFields';
import { PathRefusedError, STORAGE_ROOT, toPhonePath, toSandboxPath } from './sandboxPath';
import { formatDateTime } from './timeText';

/** The web build's phone: device information, storage in the sandbox folder, runtime permissions and the dialler. */

export interface DeviceInfo {
  brand: string;
  manufacturer: string;
  model: string;
  systemVersion: string;
  buildId: string;
  apiLevel: number;
  productName: string;
  /**
   * Cannot be changed by a request: `deviceInfo` sets it last, over any stored value.
   */
  storageRoot: string;
}

export const DEFAULT_DEVICE_INFO: DeviceInfo = {
  brand: 'HUAWEI',
  manufacturer: 'HUAWEI',
  model: 'ELS-AN00',
  systemVersion: '12',
  buildId: 'ELS-AN00 4.0.0.120(C00E110R2P4)',
  apiLevel: 31,
  productName: 'ELS-AN00',
  storageRoot: STORAGE_ROOT,
};

/**
 * The routes below never store both flags as true: a grant clears the block.
 */
interface PermissionState {
  granted: boolean;
  /** Refused for good: a request answers false without changing anything. */
  blocked: boolean;
}

/**
 * One shared object answers for every name that was never stored, so it must not be modified; the
 * routes build a new state instead.
 */
const NOT_HELD: PermissionState = { granted: false, blocked: false };

/** The stored permissions by name: names come from the address, so only stored names count. */
function readPermissions(ctx: ServerContext): Map<string, PermissionState> {
  // A Map has no inherited names: asking a plain object for `toString` would find a function,
  // while the Map gives undefined and so `NOT_HELD`.
  return new Map(
    Object.entries(readKv<Record<string, PermissionState>>(ctx.db, 'device.permissions', {})),
  );
}

function permission(ctx: ServerContext, name: string): PermissionState {
  return readPermissions(ctx).get(name) ?? NOT_HELD;
}

/**
 * All permissions live under one key, so changing one means reading and rewriting the whole set.
 * Both database calls are synchronous, so no other handler of this process can run between them
 * and have its change overwritten.
 */
function setPermission(ctx: ServerContext, name: string, state: PermissionState): void {
  const permissions = readPermissions(ctx).set(name, state);
  writeKv(ctx.db, 'device.permissions', Object.fromEntries(permissions));
}

/**
 * Later spreads win, so only overridden fields need storing: a stored `{ "apiLevel": 30 }` changes
 * that number from 31 and leaves the other defaults standing.
 */
export function deviceInfo(ctx: ServerContext): DeviceInfo {
  return {
    ...DEFAULT_DEVICE_INFO,
    ...readKv<Partial<DeviceInfo>>(ctx.db, 'device.info', {}),
    storageRoot: STORAGE_ROOT,
  };
}

/**
 * Keys are lower case with the dot, the form `extname` gives once lower-cased: `A.JPG` finds
 * `image/jpeg`. An extension not listed is served as plain bytes.
 */
const MIME_BY_EXTENSION: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.amr': 'audio/amr',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.flac': 'audio/flac',
  '.mp4': 'video/mp4',
  '.3gp': 'video/3gpp',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
};

/**
 * Turns an error into a reply. The classes with a known cause keep their own message; anything
 * else becomes a 500 whose text goes through `publicErrorMessage`.
 */
function fail(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof PathRefusedError) return reply.code(400).send({ error: error.message });
  if (error instanceof DeviceFsError)
    return reply.code(error.status).send({ error: error.message });
  // Other refusals use 409 too, so `stopped: true` is what tells a stopped upload apart.
  if (error instanceof UploadStoppedError)
    return reply.code(409).send({ error: error.message, stopped: true });
  return reply.code(500).send({ error: publicErrorMessage(error) });
}

/**
 * Returns the value unchecked: a parameter given twice arrives as an array, and a missing one as
 * undefined. `toSandboxPath` therefore takes `unknown`.
 */
function queryPath(query: unknown): unknown {
  return isRecord(query) ? query.path : undefined;
}

/**
 * Only the body's own fields count, not members inherited from its prototype. A missing field and
 * a body that is no object both give undefined.
 */
function bodyField(body: unknown, name: string): unknown {
  return isRecord(body) && Object.hasOwn(body, name) ? body[name] : undefined;
}

/**
 * Null means malformed, while an absent value gives an empty list. Pairs, unlike an object, keep
 * repeated names and their order. Numbers become text, so `["id", 7]` gives `["id", "7"]`; one bad
 * item, such as a boolean value, refuses the whole list.
 */
function textPairs(value: unknown): [string, string][] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const pairs: [string, string][] = [];
  for (const item of value) {
    if (!Array.isArray(item) || item.length !== 2 || typeof item[0] !== 'string') return null;
    const fieldValue: unknown = item[1];
    if (typeof fieldValue !== 'string' && typeof fieldValue !== 'number') return null;
    pairs.push([item[0], String(fieldValue)]);
  }
  return pairs;
}

/**
 * Null means malformed and `{}` means absent. Stricter than `textPairs`: a number as a header
 * value is refused.
 */
function textHeaders(value: unknown): Record<string, string> | null {
  if (value === undefined) return {};
  if (!isRecord(value)) return null;
  const headers: [string, string][] = [];
  for (const [name, headerValue] of Object.entries(value)) {
    if (typeof headerValue !== 'string') return null;
    headers.push([name, headerValue]);
  }
  return Object.fromEntries(headers);
}

/**
 * Only an absent value takes the fallback. An empty text or a JSON null gives null, which the
 * caller reports as an error, so a mistake is not hidden behind the default.
 */
function optionalText(value: unknown, fallback: string): string | null {
  if (value === undefined) return fallback;
  return typeof value === 'string' && value !== '' ? value : null;
}

export async function deviceServiceRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // A refused path shows up as a rejected promise, so every call below is awaited inside a `try`
  // that ends in `fail`.
  const sandbox = (phonePath: unknown): Promise<string> => toSandboxPath(ctx.sandboxDir, phonePath);

  app.get('/device/info', async () => deviceInfo(ctx));

  app.post('/device/info', async (request, reply) => {
    if (!isRecord(request.body))
      return reply.code(400).send({ error: 'body must be a JSON object' });
    // Collected first and stored after the last check, so a request with one bad field changes
    // nothing.
    const changes: Partial<DeviceInfo> = {};
    // Only these names and `apiLevel` are taken over; other properties, `storageRoot` among them,
    // are ignored without an error.
    for (const key of [
      'brand',
      'manufacturer',
      'model',
      'systemVersion',
      'buildId',
      'productName',
    ] as const) {
      const value = request.body[key];
      // An absent field keeps its present value. A JSON null is not absent and is answered with
      // 400.
      if (value === undefined) continue;
      if (typeof value !== 'string')
        return reply.code(400).send({ error: `${key} must be a text` });
      changes[key] = value;
    }
    const apiLevel = request.body.apiLevel;
    if (apiLevel !== undefined) {
      if (typeof apiLevel !== 'number' || !Number.isInteger(apiLevel))
        return reply.code(400).send({ error: 'apiLevel must be a whole number' });
      changes.apiLevel = apiLevel;
    }
    // Merged with the stored overrides and not with the result of `deviceInfo`, so fields nobody
    // has set keep following `DEFAULT_DEVICE_INFO` if that changes.
    writeKv(ctx.db, 'device.info', {
      ...readKv<Partial<DeviceInfo>>(ctx.db, 'device.info', {}),
      ...changes,
    });
    return deviceInfo(ctx);
  });

  app.get('/device/fs/list', async (request, reply) => {
    try {
      const entries = await listFolder(await sandbox(queryPath(request.query)));
      return {
        items: entries.map((e) => ({
          name: e.name,
          path: toPhonePath(ctx.sandboxDir, e.hostPath),
          isDirectory: e.isDirectory,
          size: e.size,
          mtime: e.mtime,
          ctime: e.ctime,
        })),
      };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.get('/device/fs/exists', async (request, reply) => {
    try {
      // A missing path is an ordinary answer here, `exists: false`, and not a 404.
      const kind = await pathKind(await sandbox(queryPath(request.query)));
      return { exists: kind !== null, isDirectory: kind === 'directory' };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post('/device/fs/mkdir', async (request, reply) => {
    try {
      const target = await sandbox(bodyField(request.body, 'path'));
      // Asked beforehand because `mkdir` on an existing file would throw a plain file system
      // error, which `fail` reports as 500. An existing folder is fine: with `recursive` the call
      // succeeds and changes nothing.
      if ((await pathKind(target)) === 'file')
        throw new DeviceFsError(409, 'a file of that name exists');
      await mkdir(target, { recursive: true });
      return { ok: true };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post('/device/fs/move', async (request, reply) => {
    try {
      const from = await sandbox(bodyField(request.body, 'from'));
      const to = await sandbox(bodyField(request.body, 'to'));
      // Moving the root would take away the folder that every other path is resolved in.
      if (from === ctx.sandboxDir || to === ctx.sandboxDir)
        throw new DeviceFsError(400, 'the storage root cannot be moved');
      await moveEntry(from, to);
      return { ok: true };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post('/device/fs/delete', async (request, reply) => {
    try {
      const target = await sandbox(bodyField(request.body, 'path'));
      // `deleteEntry` removes folders with all their content, so the root has to be stopped here.
      if (target === ctx.sandboxDir)
        throw new DeviceFsError(400, 'the storage root cannot be deleted');
      await deleteEntry(target);
      return { ok: true };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.get('/device/fs/md5', async (request, reply) => {
    try {
      return { md5: await md5OfFile(await sandbox(queryPath(request.query))) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.get('/device/fs/read', async (request, reply) => {
    try {
      const source = await sandbox(queryPath(request.query));
      // Gives a missing file its 404; the error thrown by `stat` would end as a 500.
      const kind = await pathKind(source);
      if (kind === null) throw new DeviceFsError(404, 'file does not exist');
      if (kind !== 'file') throw new DeviceFsError(400, 'path is not a file');
      // The size is needed for the content-length header, as a stream does not tell its length.
      const info = await stat(source);
      return reply
        .type(MIME_BY_EXTENSION[extname(source).toLowerCase()] ?? 'application/octet-stream')
        .header('content-length', String(info.size))
        .send(createReadStream(source));
    } catch (error) {
      return fail(reply, error);
    }
  });

  // Fastify keeps parser changes inside the plugin that makes them. Without this separate scope,
  // removing the parsers would also take JSON bodies away from the other routes.
  await app.register(async (raw) => {
    raw.removeAllContentTypeParsers();
    // Calls `done` without reading the payload, so the body is still unread in `request.raw` when
    // the handler pipes it to disk.
    raw.addContentTypeParser('*', (_request, _payload, done) => done(null));
    // The file's bytes as they are, whatever their type.
    raw.put('/device/fs/write', { config: { bodyTypes: ['*'] } }, async (request, reply) => {
      try {
        const query = isRecord(request.query) ? request.query : {};
        const target = await sandbox(query.path);
        // Checked before the body is read, since the final rename could not put a file in a
        // folder's place.
        if (target === ctx.sandboxDir || (await pathKind(target)) === 'directory') {
          throw new DeviceFsError(409, 'a folder of that name exists');
        }
        // Null means that no time was sent and the file keeps its time of writing. The text `abc`
        // becomes NaN and is refused below.
        const mtime = query.mtime === undefined ? null : Number(query.mtime);
        if (mtime !== null && !Number.isFinite(mtime))
          throw new DeviceFsError(400, 'mtime must be milliseconds');
        await mkdir(dirname(target), { recursive: true });
        // The body is written under a hidden name in the same folder and renamed when complete, so
        // a reader sees the old file or the whole new one, never a part. The rename replaces an
        // existing file, unlike `moveEntry`, which refuses.
        const temporary = temporarySibling(target);
        try {
          // Rejects if the caller breaks off, which leads to the clean-up below. The flag `wx`
          // fails if the temporary name is already taken.
          await pipeline(request.raw, createWriteStream(temporary, { flags: 'wx' }));
          // `utimes` reads a bare number as seconds, so the milliseconds are wrapped in a Date.
          // Set before the rename, the time is right from the moment the file appears under its
          // name.
          if (mtime !== null) await utimes(temporary, new Date(mtime), new Date(mtime));
          await rename(temporary, target);
        } catch (error) {
          // With `force`, a temporary file that was never created raises no second error to hide
          // the first one.
          await rm(temporary, { force: true });
          throw error;
        }
        const info = await stat(target);
        return { ok: true, size: info.size };
      } catch (error) {
        return fail(reply, error);
      }
    });
  });

  // All inputs are checked before the job is registered, so a malformed request does not occupy a
  // job id.
  app.post('/device/fs/upload', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const jobId = body.jobId;
    // The number 0 is a valid id. Ids are compared as text later, so `7` and `"7"` name the same
    // job.
    if ((typeof jobId !== 'string' || jobId === '') && typeof jobId !== 'number') {
      return reply.code(400).send({ error: 'jobId is required' });
    }
    if (typeof body.url !== 'string') return reply.code(400).send({ error: 'url is required' });
    const target = loopbackTarget(body.url);
    if (!target)
      return reply
        .code(400)
        .send({ error: 'url must be an http address on this machine (loopback)' });
    const fields = textPairs(body.fields);
    // An empty list is truthy, so this catches only the null of a malformed value.
    if (!fields)
      return reply.code(400).send({ error: 'fields must be a list of [name, value] pairs' });
    const headers = textHeaders(body.headers);
    if (!headers) return reply.code(400).send({ error: 'headers must map names to texts' });
    let hostPath: string;
    try {
      hostPath = await sandbox(body.path);
      const kind = await pathKind(hostPath);
      if (kind === null) throw new DeviceFsError(404, 'file does not exist');
      if (kind !== 'file') throw new DeviceFsError(400, 'path is not a file');
    } catch (error) {
      return fail(reply, error);
    }
    // The last part of the path, such as `a.m4a`, is the name sent when the caller gives none.
    const phoneName = hostPath.split('/').pop() ?? 'file';
    const fileField = optionalText(body.fileField, 'file');
    const fileName = optionalText(body.fileName, phoneName);
    const mimeType = optionalText(body.mimeType, 'application/octet-stream');
    if (fileField === null || fileName === null || mimeType === null) {
      return reply
        .code(400)
        .send({ error: 'fileField, fileName and mimeType must be non-empty texts' });
    }
    // One controller gathers the three reasons to stop: the server closing, the caller
    // disconnecting and the stop route. `sendMultipart` needs to watch only its signal.
    const controller = new AbortController();
    const stopOnClose = (): void => controller.abort();
    ctx.closing.signal.addEventListener('abort', stopOnClose);
    // A caller that has gone (the app closed, reloaded or gave up) waits for nothing any more.
    reply.raw.on('close', () => {
      // `close` also fires after a reply that was sent in full; only an unfinished one means that
      // the caller has left.
      if (!reply.raw.writableFinished) controller.abort();
    });
    // The same object is registered and handed to `sendMultipart`, so counters updated during the
    // transfer can be read by the progress route.
    const job: UploadJob = { sent: 0, total: 0, done: false, stop: () => controller.abort() };
    const key = String(jobId);
    if (!ctx.uploads.begin(key, job))
      return reply.code(409).send({ error: `job ${key} is still running` });
    try {
      const result = await sendMultipart(
        { hostPath, url: target, fileField, fileName, mimeType, fields, headers },
        job,
        controller.signal,
      );
      return result;
    } catch (error) {
      if (error instanceof UploadStoppedError) return fail(reply, error);
      // A failure here concerns the exchange with the target server, so it is reported as 502 and
      // not as the 500 that `fail` would give.
      return reply.code(502).send({ error: publicErrorMessage(error) });
    } finally {
      // Set after success, failure and stop alike, so a caller polling the job learns that it has
      // ended.
      job.done = true;
      ctx.closing.signal.removeEventListener('abort', stopOnClose);
    }
  });

  app.get<{ Params: { jobId: string } }>('/device/fs/upload/:jobId', async (request, reply) => {
    const job = ctx.uploads.get(request.params.jobId);
    if (!job) return reply.code(404).send({ error: 'no such job' });
    // `done` says only that the transfer is over. Whether it succeeded is told in the reply to the
    // upload request itself.
    return { sent: job.sent, total: job.total, done: job.done };
  });

  app.post<{ Params: { jobId: string } }>(
    '/device/fs/upload/:jobId/stop',
    async (request, reply) => {
      const job = ctx.uploads.get(request.params.jobId);
      if (!job) return reply.code(404).send({ error: 'no such job' });
      // Stopping only requests an abort; the upload request then ends by itself and sets `done`.
      // For a job already over, the answer is `stopped: false`.
      const wasRunning = !job.done;
      if (wasRunning) job.stop();
      return { stopped: wasRunning };
    },
  );

  app.get('/device/permissions', async () => {
    const stored = readPermissions(ctx);
    return {
      permissions: Object.fromEntries([...stored].map(([name, state]) => [name, state.granted])),
    };
  });

  // A name that was never stored answers with both flags false, not with 404.
  app.get<{ Params: { name: string } }>('/device/permission/:name', async (request) => {
    const state = permission(ctx, request.params.name);
    return { name: request.params.name, granted: state.granted, blocked: state.blocked };
  });

  app.post<{ Params: { name: string } }>('/device/permission/:name', async (request, reply) => {
    const granted = bodyField(request.body, 'granted');
    const blocked = bodyField(request.body, 'blocked');
    if (typeof granted !== 'boolean')
      return reply.code(400).send({ error: 'granted must be true or false' });
    if (blocked !== undefined && typeof blocked !== 'boolean')
      return reply.code(400).send({ error: 'blocked must be true or false' });
    // A grant wins over a block: `granted: true, blocked: true` is stored as granted and not
    // blocked. Leaving `blocked` out counts as false, so sending only `granted: false` also lifts
    // an earlier block.
    const state = { granted, blocked: granted ? false : blocked === true };
    setPermission(ctx, request.params.name, state);
    return { name: request.params.name, ...state };
  });

  app.post<{ Params: { name: string } }>('/device/permission/:name/request', async (request) => {
    const state = permission(ctx, request.params.name);
    // Stands in for the user's answer: a blocked permission stays refused, and any other, even one
    // never stored, is granted at once.
    const next = state.blocked ? state : { granted: true, blocked: false };
    setPermission(ctx, request.params.name, next);
    return { name: request.params.name, granted: next.granted, blocked: next.blocked };
  });

  app.post('/device/call', async (request, reply) => {
    const phone = bodyField(request.body, 'phone');
    if (typeof phone !== 'string' || phone === '')
      return reply.code(400).send({ error: 'phone is required' });
    const createdAt = formatDateTime(new Date());
    const result = ctx.db
      .prepare('INSERT INTO dialled_calls (phone, created_at) VALUES (?, ?)')
      .run(phone, createdAt);
    // The driver types the row id as a number or a bigint, and JSON cannot carry a bigint.
    return { id: Number(result.lastInsertRowid), phone, createdAt };
  });

  // Ids rise with each insert, so this is the order in which the calls were made.
  app.get('/device/calls', async () => ({
    items: ctx.db
      .prepare('SELECT id, phone, created_at AS createdAt FROM dialled_calls ORDER BY id')
      .all(),
  }));
}
