/*
 * Plays both halves of a DingTalk sign-in. The authorisation page lets a demo user be chosen,
 * stores a short-lived code for that user and sends it back to the app's address, or shows it on
 * the page when no address was given. The login route then exchanges the code for a token per
 * linked account. The ding_codes table joins the two halves: a row is inserted when a code is
 * issued and marked as used when it is claimed.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ok, refused } from '../envelope';
import { escapeHtml, htmlPage } from '../pages/html';
import { asText, checkFields, isRecord } from '../requireFields';
import { appOrigins } from '../serverAccess';
import { issueToken } from '../auth';

/** DingTalk stand-in: the authorisation page that hands out one-time codes, and the sign-in that takes them. */

const CODE_LIFETIME_MS = 5 * 60 * 1000;

/** The authorisation page posts its own forms. */
const FORM = 'application/x-www-form-urlencoded';

interface DingUser {
  id: string;
  name: string;
  note: string;
}

function dingUsers(db: Db): DingUser[] {
  return db.prepare('SELECT id, name, note FROM ding_users ORDER BY sort').all() as DingUser[];
}

/** A fresh one-time authorisation code for a demo DingTalk user, or null for an unknown user. */
export function issueDingCode(db: Db, dingUserId: string): string | null {
  // Checked first so that no code is stored for an unknown user; the caller turns the null into a
  // 400 page.
  if (!db.prepare('SELECT 1 FROM ding_users WHERE id = ?').get(dingUserId)) return null;
  // 16 random bytes give a code of 32 hex digits.
  const code = randomBytes(16).toString('hex');
  // The expiry is an absolute time in milliseconds, 300000 after now, and is compared with
  // Date.now() at sign-in.
  db.prepare('INSERT INTO ding_codes (code, ding_user_id, expires_at) VALUES (?, ?, ?)').run(
    code,
    dingUserId,
    Date.now() + CODE_LIFETIME_MS,
  );
  return code;
}

/** Redirects go only back to the app: an address on one of its configured origins. */
function redirectTarget(ctx: ServerContext, redirect: string): URL | null {
  let url: URL;
  try {
    // Throws on text that is not an absolute address, including a bare path such as /login, which
    // then counts as not allowed.
    url = new URL(redirect);
  } catch {
    return null;
  }
  // The origin covers scheme, host and port, so any path or query on an allowed origin passes,
  // while another port on the same host does not.
  return appOrigins(ctx.access).has(url.origin) ? url : null;
}

function authorizePage(users: DingUser[], redirect: string, state: string, notice: string): string {
  // One form per user, each carrying redirect and state in hidden fields, because the POST handler
  // keeps nothing from the GET that showed the page.
  const forms = users
    .map(
      (u) => `<form method="post" action="/dingtalk/authorize">
  <input type="hidden" name="redirect" value="${escapeHtml(redirect)}">
  <input type="hidden" name="state" value="${escapeHtml(state)}">
  <input type="hidden" name="user" value="${escapeHtml(u.id)}">
  <button type="submit" data-user="${escapeHtml(u.id)}">${escapeHtml(u.name)}</button> <span class="muted">${escapeHtml(u.note)}</span>
</form>`,
    )
    .join('\n');
  return htmlPage(
    '钉钉授权',
    `<h1>钉钉授权登录</h1>
<section>
<p>请选择要授权的钉钉用户：</p>
${forms}
</section>
<section>
<form method="post" action="/dingtalk/authorize">
  <input type="hidden" name="redirect" value="${escapeHtml(redirect)}">
  <input type="hidden" name="state" value="${escapeHtml(state)}">
  <input type="hidden" name="action" value="cancel">
  <button type="submit" class="secondary">取消授权</button>
</form>
</section>
${notice}`,
  );
}

export async function dingTalkRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;

  app.get('/dingtalk/authorize', async (request, reply) => {
    const query = isRecord(request.query) ? request.query : {};
    const redirect = typeof query.redirect === 'string' ? query.redirect : '';
    const state = typeof query.state === 'string' ? query.state : '';
    // An empty redirect is accepted: the code is then shown on the page instead of being sent to
    // an address.
    if (redirect !== '' && !redirectTarget(ctx, redirect)) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(htmlPage('钉钉授权', '<h1>回跳地址不被允许</h1>'));
    }
    return reply
      .type('text/html; charset=utf-8')
      .send(authorizePage(dingUsers(db), redirect, state, ''));
  });

  app.post('/dingtalk/authorize', { config: { bodyTypes: [FORM] } }, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const redirect = typeof body.redirect === 'string' ? body.redirect : '';
    const state = typeof body.state === 'string' ? body.state : '';
    // Checked again here, since the posted fields come from the browser and need not be the ones
    // the GET handler approved.
    const target = redirect === '' ? null : redirectTarget(ctx, redirect);
    if (redirect !== '' && !target) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(htmlPage('钉钉授权', '<h1>回跳地址不被允许</h1>'));
    }
    const cancelled = body.action === 'cancel';
    const code = cancelled ? null : issueDingCode(db, asText(body.user));
    // A null code has two causes, cancelling and an unknown user. After this check only cancelling
    // is left, which the branches below rely on.
    if (!cancelled && code === null) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(htmlPage('钉钉授权', '<h1>未知的钉钉用户</h1>'));
    }
    if (target) {
      // Setting the parameter keeps the rest of the address's query and replaces an earlier value
      // of the same name.
      if (code === null) target.searchParams.set('error', 'cancelled');
      else target.searchParams.set('code', code);
      // Handed back unchanged, so the app can match the answer to its own request.
      if (state !== '') target.searchParams.set('state', state);
      return reply.redirect(target.toString(), 303);
    }
    const notice =
      code === null
        ? '<section><p>已取消授权</p></section>'
        : `<section><p>授权码：<code id="code">${escapeHtml(code)}</code></p></section>`;
    return reply
      .type('text/html; charset=utf-8')
      .send(authorizePage(dingUsers(db), redirect, state, notice));
  });

  app.get('/ums/dtalk/dd/app/login', async (request) => {
    const checked = checkFields(request.query, { code: 'nonEmptyText' });
    if ('error' in checked) return checked.error;
    const code = asText(checked.fields.code);
    // Reading and marking happen in one transaction, so a code cannot be claimed twice. The
    // trailing call runs it at once.
    const claimed = db.transaction(() => {
      const row = db
        .prepare(
          'SELECT ding_user_id AS dingUserId, expires_at AS expiresAt, used FROM ding_codes WHERE code = ?',
        )
        .get(code) as { dingUserId: string; expiresAt: number; used: number } | undefined;
      // Unknown, used and expired codes all yield null and so share one refusal. A code is still
      // accepted in the exact millisecond of its expiry.
      if (!row || row.used === 1 || row.expiresAt < Date.now()) return null;
      db.prepare('UPDATE ding_codes SET used = 1 WHERE code = ?').run(code);
      return row.dingUserId;
    })();
    if (claimed === null) return refused('钉钉授权码无效或已使用');
    // A DingTalk user may be linked to several accounts. With none linked the answer is an empty
    // list, and the code is spent all the same.
    const accounts = db
      .prepare(
        `SELECT a.user_id AS userId, a.username, a.user_name AS userName, a.nick_name AS nickName, a.dept_id AS deptId
         FROM ding_user_accounts d JOIN accounts a ON a.user_id = d.user_id WHERE d.ding_user_id = ? ORDER BY d.sort`,
      )
      .all(claimed) as {
      userId: number;
      username: string;
      userName: string;
      nickName: string;
      deptId: number;
    }[];
    // Issues a separate token for each account, so two linked accounts bring two tokens in one
    // reply.
    return ok(
      accounts.map((a) => ({ token: issueToken(db, a.userId), ...a, dingUserId: claimed })),
    );
  });
}
