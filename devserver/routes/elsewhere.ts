import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { bridgePage } from '../pages/bridgePage';

/** A bridge page on another origin than the web-page host, where the host's redirect page leads. */

export const REDIRECT_PATH = '/redirect/elsewhere';
export const ELSEWHERE_PATH = '/elsewhere/page';

export async function elsewhereRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(ELSEWHERE_PATH, async (_request, reply) =>
    reply
      // Shown inside the app's cross-origin isolated web build, like the web host's pages.
      .header('cross-origin-embedder-policy', 'credentialless')
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(
        bridgePage(
          { path: ELSEWHERE_PATH, title: '外部页面', blurb: '不属于网页主机的页面' },
          ctx.gatewayUrl,
        ),
      ),
  );
}
