import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { bridgePage, WEB_PAGES, webIndexPage } from './pages/bridgePage';
import { answerFailuresPlainly } from './publicError';
import { ELSEWHERE_PATH, REDIRECT_PATH } from './routes/elsewhere';
import { guardSite } from './siteGuard';

/** The web-page host: the group's pages that the app shows in its web view (an iframe in the web build). */

export function createWebApp(ctx: ServerContext): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  guardSite(app, ctx.access, 'web');
  answerFailuresPlainly(app);
  app.addHook('onRequest', async (_request, reply) => {
    // The app's web build is cross-origin isolated; these let it show the pages in an iframe.
    reply.header('cross-origin-embedder-policy', 'credentialless');
    reply.header('cross-origin-resource-policy', 'cross-origin');
    reply.header('cache-control', 'no-store');
  });
  for (const page of WEB_PAGES) {
    app.get(page.path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(bridgePage(page, ctx.gatewayUrl)),
    );
  }
  // A page of this host that sends the browser on to a page of another origin (the gateway's).
  app.get(REDIRECT_PATH, async (_request, reply) =>
    reply.redirect(`${ctx.gatewayUrl}${ELSEWHERE_PATH}`, 302),
  );
  app.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(webIndexPage()),
  );
  return app;
}
