/*
 * Takes in call recordings and turns away content it already holds, judged by MD5. A client can
 * ask about a hash first; the transfer repeats that test on the hash of the received bytes. A
 * transfer passes through checks of fields, order, formats, endpoint, file name and hash, then
 * becomes a row, a renamed file and finally a held hash. The held_md5 table links the two steps
 * and is reached through three small helpers, which use lower-case hashes.
 */
import { rename } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requireToken, signedIn } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { badField, missingField, ok, refused } from '../envelope';
import {
  discardParts,
  MultipartError,
  receiveMultipart,
  type ReceivedField,
  type ReceivedFile,
} from '../multipartReceiver';
import { asText, checkFields } from '../requireFields';
import { formatDateTime } from '../timeText';

/** Call-recording upload on the gateway: the MD5 duplicate check and the two multipart transfers. */

export const DUPLICATE_MESSAGE = '文件已存在请勿重复上传';

/** Text fields of a recording transfer, in the order they must arrive; the file part "file" follows them. */
export const RECORDING_FIELDS = ['pnum', 'username', 'lasttime', 'filename', 'md5'] as const;

const MD5_TEXT = /^[0-9a-f]{32}$/i;
/**
 * Tests the shape only: "2024-13-40 99:99:99" passes.
 */
const STRICT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const SAFE_EXTENSION = /^\.[a-z0-9]{1,5}$/i;

/**
 * Hashes are compared in lower case, so either spelling of the same MD5 finds the row.
 */
export function isHeld(db: Db, md5: string): boolean {
  return db.prepare('SELECT 1 FROM held_md5 WHERE md5 = ?').get(md5.toLowerCase()) !== undefined;
}

/**
 * With OR IGNORE, an insert that breaks a uniqueness rule is dropped without an error.
 */
export function hold(db: Db, md5: string): void {
  db.prepare('INSERT OR IGNORE INTO held_md5 (md5, created_at) VALUES (?, ?)').run(
    md5.toLowerCase(),
    formatDateTime(new Date()),
  );
}

/**
 * Releases a hash so the same content can be uploaded again; false means it wasn't held.
 */
export function forget(db: Db, md5: string): boolean {
  return db.prepare('DELETE FROM held_md5 WHERE md5 = ?').run(md5.toLowerCase()).changes > 0;
}

type Endpoint = 'uploadFileToOss' | 'uploadFileToOssAmr';

/**
 * The token check is put on the given instance itself, so the caller decides by its scope what
 * else it covers.
 */
export async function recordingUploadRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const db = ctx.db;
  requireToken(app, db);

  app.post('/oss/checkMd5', async (request) => {
    const contentType = request.headers['content-type'] ?? '';
    // Matching the start lets a charset suffix through.
    if (!contentType.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
      return { code: 400, msg: '请求格式错误: 应为 application/x-www-form-urlencoded' };
    }
    const checked = checkFields(request.body, { md5: 'nonEmptyText' });
    if ('error' in checked) return checked.error;
    const md5 = asText(checked.fields.md5);
    if (!MD5_TEXT.test(md5)) return badField('md5', '32位十六进制MD5');
    return isHeld(db, md5) ? refused(DUPLICATE_MESSAGE) : ok(undefined, {}, '文件不存在，可以上传');
  });

  // Registers one transfer route; both endpoints share all checks and differ in the file type they
  // accept.
  const receive = (endpoint: Endpoint) =>
    app.post(`/oss/${endpoint}`, async (request) => {
      let parts;
      try {
        parts = await receiveMultipart(request, ctx.recordingsDir);
      } catch (error) {
        if (error instanceof MultipartError)
          return { code: 400, msg: `上传格式错误: ${error.message}` };
        throw error;
      }
      const fields = parts.filter((p): p is ReceivedField => p.kind === 'field');
      const files = parts.filter((p): p is ReceivedFile => p.kind === 'file');
      // Refusals after parsing go through here, so received temporary files are discarded before
      // the reply.
      const refuse = async (reply: {
        code: number;
        msg: string;
      }): Promise<{ code: number; msg: string }> => {
        await discardParts(parts);
        return reply;
      };
      const values = new Map(fields.map((f) => [f.name, f.value]));
      // Missing fields are named before the order is judged, which gives the clearer message.
      for (const name of RECORDING_FIELDS) if (!values.has(name)) return refuse(missingField(name));
      const file = files[0];
      if (!file || file.name !== 'file') return refuse(missingField('file'));
      const order = parts.map((p) => p.name).join(', ');
      const expected = [...RECORDING_FIELDS, 'file'].join(', ');
      // Comparing the full list of names also catches repeated, extra and misplaced parts.
      if (order !== expected)
        return refuse({ code: 400, msg: `参数顺序错误: 收到 ${order}，应为 ${expected}` });
      const value = (name: (typeof RECORDING_FIELDS)[number]): string => values.get(name) ?? '';
      if (!STRICT_TIME.test(value('lasttime')))
        return refuse(badField('lasttime', 'YYYY-MM-DD HH:mm:ss'));
      if (!MD5_TEXT.test(value('md5'))) return refuse(badField('md5', '32位十六进制MD5'));
      const isAmr = value('filename').endsWith('.amr');
      // Both sides must agree: "a.amr" belongs to uploadFileToOssAmr and "a.mp3" to the other
      // endpoint.
      if (isAmr !== (endpoint === 'uploadFileToOssAmr')) {
        return refuse({
          code: 400,
          msg: `文件类型与接口不符: ${value('filename')} 不应上传到 /oss/${endpoint}`,
        });
      }
      if (file.fileName !== value('filename'))
        return refuse({ code: 400, msg: '文件名与 filename 字段不一致' });
      // The received bytes decide, not the client's claim; the duplicate test below uses that hash
      // too.
      if (file.md5 !== value('md5').toLowerCase()) return refuse(refused('文件MD5校验失败'));
      if (isHeld(db, file.md5)) return refuse(refused(DUPLICATE_MESSAGE));

      const extension = extname(file.fileName);
      const account = signedIn(request);
      // Inserted with an empty stored_file because the stored name needs the row's id.
      const inserted = db
        .prepare(
          `INSERT INTO recordings (endpoint, fields, file_field, file_name, content_type, size, md5, stored_file, user_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
        )
        .run(
          endpoint,
          JSON.stringify(fields.map((f) => [f.name, f.value])),
          file.name,
          file.fileName,
          file.contentType,
          file.size,
          file.md5,
          account.userId,
          formatDateTime(new Date()),
        );
      const id = Number(inserted.lastInsertRowid);
      // Row 42 with "call.AMR" or "call.MP3" is stored as "42.amr" or "42.mp3"; an unsuitable
      // extension becomes ".bin".
      const storedFile = `${id}${SAFE_EXTENSION.test(extension) ? extension.toLowerCase() : '.bin'}`;
      await rename(file.tempPath, join(ctx.recordingsDir, storedFile));
      db.prepare('UPDATE recordings SET stored_file = ? WHERE id = ?').run(storedFile, id);
      // Held last, so a failed move leaves the content free to be sent again.
      hold(db, file.md5);
      return ok({ id, md5: file.md5, fileName: file.fileName }, {}, '上传成功');
    });

  receive('uploadFileToOss');
  receive('uploadFileToOssAmr');
}
