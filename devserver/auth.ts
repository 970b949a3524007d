import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { unauthorized } from './envelope';
import { formatDateTime } from './timeText';

/** Bearer tokens of the ERP and app server: issued at sign-in, checked on every other request. */

export interface Account {
  userId: number;
  username: string;
  userName: string;
  nickName: string;
  role: string;
  deptId: number;
}

const ACCOUNT_COLUMNS =
  'a.user_id AS userId, a.username, a.user_name AS userName, a.nick_name AS nickName, a.role, a.dept_id AS deptId';

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(
    token,
    userId,
    formatDateTime(new Date()),
  );
  return token;
}

export function accountForToken(db: Db, token: string): Account | null {
  const row = db
    .prepare(
      `SELECT ${ACCOUNT_COLUMNS} FROM tokens t JOIN accounts a ON a.user_id = t.user_id WHERE t.token = ?`,
    )
    .get(token) as Account | undefined;
  return row ?? null;
}

export function accountById(db: Db, userId: number): Account | null {
  const row = db
    .prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.user_id = ?`)
    .get(userId) as Account | undefined;
  return row ?? null;
}

/** The token of an "authorization: Bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
}

/**
 * Makes every route of `app` require a known bearer token. A missing or unknown token
 * gets HTTP 200 with the 401 envelope, before the body is read.
 */
export function requireToken(app: FastifyInstance, db: Db): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const token = bearerToken(request);
    const account = token === null ? null : accountForToken(db, token);
    if (!account) {
      const path = request.url.split('?')[0] ?? request.url;
      await reply.code(200).send(unauthorized(path));
      return reply;
    }
    request.account = account;
    return undefined;
  });
}

/** The signed-in account of a request that passed `requireToken`. */
export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw new Error('route is missing its token check');
  return request.account;
}
