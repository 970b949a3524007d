/*
 * Registers the gateway's file and page routes. A stored object is streamed from ctx.objectsDir,
 * but only after its key passes a pattern check, so a refused key never reaches the file system.
 * Menu icons are not files: each is drawn from its ICON_COLOURS entry on first request and then
 * kept in memory. The two HTML pages are built again for each request.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { escapeHtml, htmlPage } from '../pages/html';
import { discPng } from '../png';
import { ICON_COLOURS } from '../seed';

/** Files the gateway serves without a token: stored objects (pictures), menu icons, the download page, an index. */

const OBJECT_KEY = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;

const OBJECT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

export async function staticFileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Lives as long as the registered routes. Unknown names are refused before the map is touched,
  // so it holds at most one picture per ICON_COLOURS entry.
  const icons = new Map<string, Buffer>();

  app.get<{ Params: { key: string } }>('/objects/:key', async (request, reply) => {
    const key = request.params.key;
    // The pattern allows no slash, which keeps the key a single file name inside the folder. It
    // does allow inner dots, so "a..b.png" passes it and is refused by the second test.
    if (!OBJECT_KEY.test(key) || key.includes('..'))
      return reply.code(404).send({ error: 'no such object' });
    const file = join(ctx.objectsDir, key);
    try {
      const info = await stat(file);
      if (!info.isFile()) return reply.code(404).send({ error: 'no such object' });
      return reply
        .type(OBJECT_TYPES[extname(key).toLowerCase()] ?? 'application/octet-stream')
        .header('content-length', String(info.size))
        .header('cache-control', 'public, max-age=3600')
        .send(createReadStream(file));
    } catch {
      // A failing stat, such as for a missing file, gets the same answer as a malformed key.
      return reply.code(404).send({ error: 'no such object' });
    }
  });

  app.get<{ Params: { name: string } }>('/static/icons/:name', async (request, reply) => {
    const name = request.params.name.replace(/\.png$/, '');
    // The own-property test keeps a name such as "constructor" from finding an inherited member of
    // the object.
    const colour = Object.hasOwn(ICON_COLOURS, name) ? ICON_COLOURS[name] : undefined;
    if (!colour) return reply.code(404).send({ error: 'no such icon' });
    let png = icons.get(name);
    if (!png) {
      png = discPng(96, 96, colour);
      icons.set(name, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  app.get('/static/app-download.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(
          '下载',
          '<h1>Vemolink 安装包</h1><section><p>本地服务器不提供安装包下载。</p></section>',
        ),
      ),
  );

  app.get('/', async (_request, reply) => {
    const links = [
      ['电脑端拨号', `${ctx.gatewayUrl}/desktop`],
      ['钉钉授权页', `${ctx.gatewayUrl}/dingtalk/authorize`],
      ['网页主机', ctx.webUrl],
    ]
      .map(
        ([label, href]) =>
          `<li><a href="${escapeHtml(href ?? '')}">${escapeHtml(label ?? '')}</a></li>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(
          'vemolink 本地服务器',
          `<h1>vemolink 本地服务器</h1><section><ul>${links}</ul></section>`,
        ),
      );
  });
}
