/*
 * Serves a page where a phone number is typed and queued in memory for the phone to collect. The
 * form posts the number, the handler adds it to the shared desktopQueue, and a redirect brings the
 * browser back to the page with a notice. The page lists the numbers still waiting; the poll in
 * the app server routes removes them from the other end, oldest first.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { escapeHtml, htmlPage } from '../pages/html';
import { isRecord } from '../requireFields';

/** The desktop call page: a staff member types a phone number, which the phone's poll then picks up once. */

export function queuePhoneNumber(ctx: ServerContext, phone: string): void {
  ctx.desktopQueue.push(phone);
}

function desktopPage(ctx: ServerContext, notice: string): string {
  const pending =
    ctx.desktopQueue.length === 0
      ? '<p class="muted">队列为空</p>'
      : `<ol>${ctx.desktopQueue.map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ol>`;
  return htmlPage(
    '电脑端拨号',
    `<h1>电脑端拨号</h1>
<section>
<form method="post" action="/desktop">
  <label>电话号码：<input name="phone" id="phone" inputmode="tel" autocomplete="off" autofocus></label>
  <button type="submit">发送到手机</button>
</form>
${notice}
<p class="muted">手机端主页每两秒取一次号码，每个号码只取一次；只有 8 到 12 位数字的号码会被拨出。</p>
</section>
<section><h2>等待手机取号</h2>${pending}</section>`,
  );
}

export async function desktopRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/desktop', async (request, reply) => {
    const query = isRecord(request.query) ? request.query : {};
    const notice =
      typeof query.queued === 'string'
        ? `<p id="notice">已发送：${escapeHtml(query.queued)}</p>`
        : '';
    return reply.type('text/html; charset=utf-8').send(desktopPage(ctx, notice));
  });

  // The page's own form, and nothing else, posts here.
  app.post(
    '/desktop',
    { config: { bodyTypes: ['application/x-www-form-urlencoded'] } },
    async (request, reply) => {
      const phone =
        isRecord(request.body) && typeof request.body.phone === 'string'
          ? request.body.phone.trim()
          : '';
      // A blank entry is answered with the page and status 400, and nothing is queued.
      if (phone === '') {
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(desktopPage(ctx, '<p id="notice">请输入电话号码</p>'));
      }
      queuePhoneNumber(ctx, phone);
      // Status 303 makes the browser load the page with GET, so reloading does not queue the
      // number again. Encoding keeps a leading plus sign, which a query would otherwise read as a
      // space: +86 is sent as %2B86.
      return reply.redirect(`/desktop?queued=${encodeURIComponent(phone)}`, 303);
    },
  );
}
