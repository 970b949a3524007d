import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { requireToken } from './auth';
import type { ServerContext } from './context';
import { deviceServiceRoutes } from './deviceService';
import { applyFault } from './faultSwitch';
import { isLoopbackAddress, isLoopbackHostname } from './loopback';
import { isRecord } from './requireFields';
import { appServerRoutes } from './routes/appServer';
import { desktopRoutes } from './routes/desktop';
import { dingTalkRoutes } from './routes/dingtalk';
import { elsewhereRoutes } from './routes/elsewhere';
import { erpRoutes } from './routes/erp';
import { otaPackageRoutes } from './routes/otaPackage';
import { recordingUploadRoutes } from './routes/recordingUpload';
import { staticFileRoutes } from './routes/staticFiles';
import { testInspectionRoutes } from './routes/testInspection';

/** The gateway: app server, ERP, recording upload, DingTalk, desktop page, device service, fault switch and test endpoints. */

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? request.url;
}

/** Paths answered in plain JSON ({"error": ...}) rather than in the reply envelope. */
function isToolPath(path: string): boolean {
  return path.startsWith('/__') || path.startsWith('/device/');
}

/** Browsers on this machine may call the gateway: loopback origins and the host name the gateway was reached under. */
function allowedOrigin(origin: string, request: FastifyRequest): boolean {
  try {
    const url = new URL(origin);
    const ownHost = (request.headers.host ?? '').replace(/:\d+$/, '');
    return isLoopbackHostname(url.hostname) || url.hostname === ownHost;
  } catch {
    return false;
  }
}

function cors(request: FastifyRequest, reply: FastifyReply): boolean {
  reply.header('cross-origin-resource-policy', 'cross-origin');
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !allowedOrigin(origin, request)) return false;
  reply.header('access-control-allow-origin', origin);
  reply.header('vary', 'Origin');
  if (
    request.method === 'OPTIONS' &&
    request.headers['access-control-request-method'] !== undefined
  ) {
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header(
        'access-control-allow-headers',
        'authorization, Authorization, content-type, Content-Type, accept, Accept',
      )
      .header('access-control-max-age', '600');
    return true;
  }
  return false;
}

export async function createGatewayApp(ctx: ServerContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 8 * 1024 * 1024 });
  app.decorateRequest('account', null);

  // JSON bodies; an empty body counts as no body (POST requests whose parameters are all in the query).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      const error: FastifyError = Object.assign(new Error('body is not valid JSON'), {
        statusCode: 400,
        code: 'BAD_JSON',
        name: 'BadJson',
      });
      done(error, undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
  // Multipart bodies are read by the routes themselves, as streams.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));

  app.addHook('onRequest', async (request, reply) => {
    if (cors(request, reply)) {
      await reply.send();
      return reply;
    }
    const path = pathOf(request);
    if (isToolPath(path) && !isLoopbackAddress(request.socket.remoteAddress)) {
      await reply
        .code(403)
        .send({ error: 'only callers on this machine (loopback) may use this endpoint' });
      return reply;
    }
    if (
      !path.startsWith('/__') &&
      (await applyFault(ctx.faults, request, reply, ctx.closing.signal))
    )
      return reply;
    return undefined;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (isToolPath(pathOf(request))) return reply.code(status).send({ error: error.message });
    if (status >= 400 && status < 500)
      return reply.code(200).send({ code: 400, msg: `请求格式错误: ${error.message}` });
    return reply.code(500).send({ code: 500, msg: `服务器内部错误: ${error.message}` });
  });

  app.setNotFoundHandler((request, reply) => {
    if (isToolPath(pathOf(request))) return reply.code(404).send({ error: 'no such endpoint' });
    return reply
      .code(404)
      .send({ code: 404, msg: `接口不存在: ${request.method} ${pathOf(request)}` });
  });

  app.post('/__faults', async (request, reply) => {
    const result = ctx.faults.add(isRecord(request.body) ? request.body : {});
    if (typeof result === 'string') return reply.code(400).send({ error: result });
    return reply.code(201).send({ fault: result });
  });
  app.get('/__faults', async () => ({ faults: ctx.faults.list() }));
  app.delete('/__faults', async () => {
    const count = ctx.faults.list().length;
    ctx.faults.clear();
    return { cleared: count };
  });

  await app.register(
    async (scope) => {
      requireToken(scope, ctx.db);
      await appServerRoutes(scope, ctx);
    },
    { prefix: '/appserver' },
  );
  await app.register(async (scope) => erpRoutes(scope, ctx), { prefix: '/vemo-erp' });
  await app.register(async (scope) => recordingUploadRoutes(scope, ctx));
  await app.register(async (scope) => dingTalkRoutes(scope, ctx));
  await app.register(async (scope) => desktopRoutes(scope, ctx));
  await app.register(async (scope) => elsewhereRoutes(scope, ctx));
  await app.register(async (scope) => staticFileRoutes(scope, ctx));
  await app.register(async (scope) => otaPackageRoutes(scope, ctx));
  await app.register(async (scope) => deviceServiceRoutes(scope, ctx));
  await app.register(async (scope) => testInspectionRoutes(scope, ctx));
  return app;
}
