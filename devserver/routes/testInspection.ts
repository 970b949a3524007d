/*
 * Lets a test look at and prepare server state over HTTP. Reads query the tables directly, with
 * SQL aliases turning column names into camelCase fields, and answer under "items". Changes go
 * through the helpers imported from the other route modules, or through resetServerState and the
 * key-value store. Handlers that need a value from the body check it first and answer 400 before
 * changing anything. The database and the desktop queue come from the shared context.
 */
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../auth';
import { gatewayAddress, resetServerState, type ServerContext } from '../context';
import { readKv, writeKv } from '../db';
import { isRecord } from '../requireFields';
import type { AppProperties } from './appServer';
import { issueDingCode } from './dingtalk';
import { queuePhoneNumber } from './desktop';
import { forget, hold } from './recordingUpload';

/**
 * Returns unknown instead of the any of JSON.parse. Text that is not valid JSON throws, which
 * fails the whole listing and not just one row.
 */
function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/**
 * The "/__test" endpoints: tests and journeys read what the servers stored (logs, recordings,
 * pictures, registrations, dialled calls, held digests) and set up tokens, codes and properties.
 * The gateway admits loopback callers only.
 */
export async function testInspectionRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const db = ctx.db;

  app.get('/__test/logs', async () => ({
    items: db
      .prepare(
        `SELECT id, operate_type AS operateType, phone_info AS phoneInfo, log_leve AS logLeve, operate_content AS operateContent,
                user_id AS signedInUserId, created_at AS createdAt FROM record_logs ORDER BY id`,
      )
      .all(),
  }));

  // The user id is stored as text. A digits-only value is turned back into a number, so "901" is
  // listed as 901, while "abc" or an empty text stays as it is.
  app.get('/__test/operate-logs', async () => ({
    items: (
      db
        .prepare(
          `SELECT id, body_user_id AS userId, body_user_name AS userName, operation_title AS operationTitle, code,
                  module_type AS moduleType, user_id AS signedInUserId, created_at AS createdAt FROM operate_logs ORDER BY id`,
        )
        .all() as { userId: string }[]
    ).map((row) => ({
      ...row,
      userId: /^\d+$/.test(row.userId) ? Number(row.userId) : row.userId,
    })),
  }));

  // The form fields are stored as one JSON text and are parsed here, so a test sees an object.
  app.get('/__test/recordings', async () => ({
    items: (
      db
        .prepare(
          `SELECT id, endpoint, fields, file_field AS fileField, file_name AS fileName, content_type AS contentType, size, md5,
                  user_id AS signedInUserId, created_at AS createdAt FROM recordings ORDER BY id`,
        )
        .all() as { fields: string }[]
    ).map((row) => ({ ...row, fields: parseJson(row.fields) })),
  }));

  app.get<{ Params: { id: string } }>('/__test/recordings/:id/content', async (request, reply) => {
    const row = db
      .prepare('SELECT stored_file AS storedFile FROM recordings WHERE id = ?')
      .get(Number(request.params.id)) as { storedFile: string } | undefined;
    // A row can exist without a stored file. Joining an empty name would give the recordings
    // folder itself, so this case is answered like an unknown id.
    if (!row || row.storedFile === '') return reply.code(404).send({ error: 'no such recording' });
    return reply
      .type('application/octet-stream')
      .send(createReadStream(join(ctx.recordingsDir, row.storedFile)));
  });

  // Only objects with a user are listed. The numbered photographs that seedDemoData inserts have a
  // NULL user_id and so stay out. The stored url goes through gatewayAddress before it is
  // returned.
  app.get('/__test/pictures', async () => ({
    items: (
      db
        .prepare(
          `SELECT id, object_key AS objectKey, file_name AS fileName, content_type AS contentType, size, md5, url,
                  user_id AS signedInUserId, created_at AS createdAt FROM objects WHERE user_id IS NOT NULL ORDER BY id`,
        )
        .all() as { url: string }[]
    ).map((row) => ({ ...row, url: gatewayAddress(ctx, row.url) })),
  }));

  // The parsed values are added beside the raw "detail" and "resources" texts, which stay in each
  // item.
  app.get('/__test/tooth-registrations', async () => ({
    items: (
      db
        .prepare(
          'SELECT id, detail, resources, user_id AS signedInUserId, created_at AS createdAt FROM tooth_registrations ORDER BY id',
        )
        .all() as { detail: string; resources: string }[]
    ).map((row) => ({
      ...row,
      vemoToothImagingDetail: parseJson(row.detail),
      vemoToothImagingResources: parseJson(row.resources),
    })),
  }));

  app.get('/__test/calls', async () => ({
    items: db
      .prepare('SELECT id, phone, created_at AS createdAt FROM dialled_calls ORDER BY id')
      .all(),
  }));

  // Rows held at the same moment are ordered by digest, which keeps the list stable between calls.
  app.get('/__test/md5', async () => ({
    items: (
      db.prepare('SELECT md5 FROM held_md5 ORDER BY created_at, md5').all() as { md5: string }[]
    ).map((r) => r.md5),
  }));

  // Gives the digest exactly as sent, in either letter case, or null when the body is not an
  // object or the text is not 32 hexadecimal digits. Both digest endpoints turn null into a 400.
  const md5Body = (body: unknown): string | null =>
    isRecord(body) && typeof body.md5 === 'string' && /^[0-9a-f]{32}$/i.test(body.md5)
      ? body.md5
      : null;

  app.post('/__test/md5/forget', async (request, reply) => {
    const md5 = md5Body(request.body);
    if (md5 === null)
      return reply.code(400).send({ error: 'md5 must be a 32-digit hexadecimal text' });
    return { forgotten: forget(db, md5) };
  });

  app.post('/__test/md5/hold', async (request, reply) => {
    const md5 = md5Body(request.body);
    if (md5 === null)
      return reply.code(400).send({ error: 'md5 must be a 32-digit hexadecimal text' });
    hold(db, md5);
    return { held: true };
  });

  app.post('/__test/properties', async (request, reply) => {
    if (!isRecord(request.body))
      return reply.code(400).send({ error: 'body must be a JSON object' });
    // Collects the checked values before anything is written, so one wrong value leaves the stored
    // properties untouched, even if the keys before it were fine. Keys outside the list are
    // ignored.
    const changes: Partial<AppProperties> = {};
    for (const key of ['appVersion', 'url', 'description'] as const) {
      const value = request.body[key];
      if (value === undefined) continue;
      if (typeof value !== 'string')
        return reply.code(400).send({ error: `${key} must be a text` });
      changes[key] = value;
    }
    // Changes are spread last and win over stored values, while omitted keys keep theirs. With
    // appVersion "1" and url "a" stored, a body holding only url "b" gives appVersion "1" and url
    // "b".
    const next = { ...readKv<Partial<AppProperties>>(db, 'properties', {}), ...changes };
    writeKv(db, 'properties', next);
    return { properties: next };
  });

  app.post('/__test/reset', async (request) => {
    // Only the boolean true counts. A missing body, or the text "true", resets with phone false.
    const phone = isRecord(request.body) && request.body.phone === true;
    resetServerState(ctx, { phone });
    return { reset: true, phone };
  });

  // Listing copies the queue and takes nothing out of it.
  app.get('/__test/desktop/queue', async () => ({ items: [...ctx.desktopQueue] }));

  app.post('/__test/desktop/queue', async (request, reply) => {
    const phone = isRecord(request.body) ? request.body.phone : undefined;
    if (typeof phone !== 'string' || phone === '')
      return reply.code(400).send({ error: 'phone is required' });
    queuePhoneNumber(ctx, phone);
    // The length is read after queueing, so it reflects the queue as the call above left it.
    return { queued: phone, pending: ctx.desktopQueue.length };
  });

  app.post('/__test/dingtalk/code', async (request, reply) => {
    const user = isRecord(request.body) ? request.body.user : undefined;
    // A user that is not a text and an id for which no code is issued both end as null and share
    // the 400 below.
    const code = typeof user === 'string' ? issueDingCode(db, user) : null;
    if (code === null)
      return reply.code(400).send({ error: 'user must be a demo DingTalk user id' });
    return { code };
  });

  app.post('/__test/token', async (request, reply) => {
    const username = isRecord(request.body) ? request.body.username : undefined;
    // A username that is not a text is looked up as an empty one, so it meets the same missing-row
    // check as an unknown name.
    const row = db
      .prepare('SELECT user_id AS userId, user_name AS userName FROM accounts WHERE username = ?')
      .get(typeof username === 'string' ? username : '') as
      { userId: number; userName: string } | undefined;
    if (!row) return reply.code(400).send({ error: 'username must be a demo account' });
    // The username alone selects the account, so a test can act as a user without going through a
    // login.
    return { token: issueToken(db, row.userId), userId: row.userId, userName: row.userName };
  });
}
