/*
 * Builds one Fastify app that joins the route groups behind a shared site guard, body parsers,
 * fault injection and error replies. A request first meets the fault hook, which may answer it,
 * delay it or let it pass to its route. Failures end in a shared handler that words them one way
 * for tool paths and another for the imitated services. The app is returned without listening, so
 * the caller has to start it.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { requireToken } from './auth';
import type { ServerContext } from './context';
import { deviceServiceRoutes } from './deviceService';
import { applyFault } from './faultSwitch';
import { publicErrorMessage } from './publicError';
import { isRecord } from './requireFields';
import { guardSite, isToolPath, pathOf } from './siteGuard';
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

export async function createGatewayApp(ctx: ServerContext): Promise<FastifyInstance> {
  // Closing the app also ends open connections instead of waiting for them. The limit is 8,388,608
  // bytes; a longer JSON or form body fails with status 413, which the error handler below reports
  // as `code` 400 outside the tool paths.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 8 * 1024 * 1024 });
  // Declared up front so that each request starts with `account` as null.
  app.decorateRequest('account', null);
  guardSite(app, ctx.access, 'gateway');

  // JSON bodies; an empty body counts as no body (POST requests whose parameters are all in the query).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Whitespace alone counts as empty too; JSON.parse would throw on it and turn the request into
    // an error.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      // The error handler reads `statusCode`; without it, bad JSON would be reported as a server
      // error, 500.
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
      // A repeated name keeps its last value: `a=1&a=2` gives { a: '2' }. Values stay strings.
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
  // Multipart bodies are read by the routes themselves, as streams.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));

  app.addHook('onRequest', async (request, reply) => {
    if (
      !pathOf(request).startsWith('/__') &&
      (await applyFault(ctx.faults, request, reply, ctx.closing.signal))
    )
      return reply;
    return undefined;
  });

  // Tool paths keep the real HTTP status. Elsewhere a 4xx error becomes HTTP 200 with `code` 400
  // in the envelope, and anything else becomes 500, even an error that carries 503.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    const message = publicErrorMessage(error);
    if (isToolPath(pathOf(request))) return reply.code(status).send({ error: message });
    if (status >= 400 && status < 500)
      return reply.code(200).send({ code: 400, msg: `请求格式错误: ${message}` });
    return reply.code(500).send({ code: 500, msg: `服务器内部错误: ${message}` });
  });

  app.setNotFoundHandler((request, reply) => {
    if (isToolPath(pathOf(request))) return reply.code(404).send({ error: 'no such endpoint' });
    return reply
      .code(404)
      .send({ code: 404, msg: `接口不存在: ${request.method} ${pathOf(request)}` });
  });

  app.post('/__faults', async (request, reply) => {
    // A body that is not a record becomes {}, which `add` refuses for its missing path, so the
    // caller gets a 400.
    const result = ctx.faults.add(isRecord(request.body) ? request.body : {});
    if (typeof result === 'string') return reply.code(400).send({ error: result });
    return reply.code(201).send({ fault: result });
  });
  app.get('/__faults', async () => ({ faults: ctx.faults.list() }));
  app.delete('/__faults', async () => {
    // Counted before clearing, which empties the list and also releases slow replies still being
    // held.
    const count = ctx.faults.list().length;
    ctx.faults.clear();
    return { cleared: count };
  });

  await app.register(
    async (scope) => {
      // Given the scope, not `app`: Fastify keeps hooks added to a scope within it, away from the
      // route groups registered below.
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
