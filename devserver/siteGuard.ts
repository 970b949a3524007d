import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopbackAddress } from './loopback';
import {
  DEVSERVER_KEY_HEADER,
  isOwnHost,
  isTrustedOrigin,
  keyMatches,
  type ServerAccess,
  type ServerRole,
} from './serverAccess';

/**
 * The one guard in front of every local server, so that no other web site open in the
 * developer's browser can act on them:
 * - the Host header must name the server exactly (a page under a rebound host name is refused);
 * - a request that changes something is refused when it comes from a page of another origin
 *   (Origin compared exactly with the app, web-page and gateway origins, and Sec-Fetch-Site);
 * - the tool endpoints (device service, fault switch, test endpoints) take loopback callers
 *   that hold the key of this start, and JSON bodies only;
 * - a route that documents its body types takes no other.
 * Cross-origin reads of the gateway and the web-page host are granted to the trusted origins only.
 */

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Content types the route takes a body in ("*": any); others are refused with 415. */
    bodyTypes?: readonly string[];
  }
}

/** Paths of the tool endpoints, answered in plain JSON ({"error": ...}) rather than in the reply envelope. */
export function isToolPath(path: string): boolean {
  return path.startsWith('/__') || path.startsWith('/device/');
}

/** The request's path decoded as the router decodes it; the raw path when it is malformed. */
function decodedPath(url: string): string {
  const raw = url.split('?')[0] ?? url;
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

/**
 * The path the request is handled under: the path of the route the router matched (it
 * matches the decoded path, so "/%5F_test/token" is the route "/__test/token"), or the
 * decoded path when no route matched.
 */
export function pathOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? decodedPath(request.url);
}

/** Methods that only read; every other method may change something. */
const READING_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const TOOL_BODY_TYPES: readonly string[] = ['application/json'];

/** Every route a guarded server registered: the list the refusals are checked against. */
export interface RegisteredRoute {
  method: string;
  url: string;
}

const registered = new WeakMap<FastifyInstance, RegisteredRoute[]>();

export function registeredRoutes(app: FastifyInstance): readonly RegisteredRoute[] {
  return registered.get(app) ?? [];
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Whether the request was sent by a page of another origin than the trusted ones. */
function fromForeignPage(access: ServerAccess, request: FastifyRequest): boolean {
  const origin = header(request, 'origin');
  if (origin !== undefined) return !isTrustedOrigin(access, origin);
  const site = header(request, 'sec-fetch-site');
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

function bodyType(request: FastifyRequest): string | undefined {
  const type = header(request, 'content-type');
  return type === undefined ? undefined : (type.split(';')[0] ?? '').trim().toLowerCase();
}

function hasBody(request: FastifyRequest): boolean {
  const length = header(request, 'content-length');
  return (
    (length !== undefined && length !== '0') || header(request, 'transfer-encoding') !== undefined
  );
}

type Refusal = { status: number; error: string } | null;

function bodyTypeRefusal(request: FastifyRequest, path: string): Refusal {
  const type = bodyType(request);
  const allowed =
    request.routeOptions.config.bodyTypes ?? (isToolPath(path) ? TOOL_BODY_TYPES : null);
  if (allowed === null || allowed.includes('*')) return null;
  if (type === undefined && !hasBody(request)) return null;
  if (type !== undefined && allowed.includes(type)) return null;
  return { status: 415, error: `the body must be ${allowed.join(' or ')}` };
}

function grantCors(request: FastifyRequest, reply: FastifyReply, access: ServerAccess): boolean {
  const origin = header(request, 'origin');
  if (origin === undefined || !isTrustedOrigin(access, origin)) return false;
  reply.header('access-control-allow-origin', origin);
  reply.header('vary', 'Origin');
  if (
    request.method !== 'OPTIONS' ||
    header(request, 'access-control-request-method') === undefined
  )
    return false;
  reply
    .code(204)
    .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
    .header(
      'access-control-allow-headers',
      `authorization, content-type, accept, ${DEVSERVER_KEY_HEADER}`,
    )
    .header('access-control-max-age', '600');
  return true;
}

/** Refusals for any request: a host name not this server's, or a page of another site changing something. */
function siteRefusal(access: ServerAccess, role: ServerRole, request: FastifyRequest): Refusal {
  if (!isOwnHost(access, role, header(request, 'host')))
    return { status: 403, error: 'this server answers only under its own host name and port' };
  const tool = role === 'gateway' && isToolPath(pathOf(request));
  if ((tool || !READING_METHODS.has(request.method)) && fromForeignPage(access, request))
    return { status: 403, error: 'requests from pages of other sites are refused' };
  return null;
}

/** Refusals past the preflight: the tool endpoints' caller and key, and the documented body types. */
function callRefusal(access: ServerAccess, role: ServerRole, request: FastifyRequest): Refusal {
  const path = pathOf(request);
  if (role === 'gateway' && isToolPath(path)) {
    if (!isLoopbackAddress(request.socket.remoteAddress))
      return {
        status: 403,
        error: 'only callers on this machine (loopback) may use this endpoint',
      };
    if (!keyMatches(access, header(request, DEVSERVER_KEY_HEADER)))
      return { status: 403, error: `the key of this start is required in ${DEVSERVER_KEY_HEADER}` };
  }
  return bodyTypeRefusal(request, path);
}

/** Puts the guard in front of every route of `app`, including routes registered later. */
export function guardSite(app: FastifyInstance, access: ServerAccess, role: ServerRole): void {
  const routes: RegisteredRoute[] = [];
  registered.set(app, routes);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) routes.push({ method, url: route.url });
  });
  app.addHook('onRequest', async (request, reply) => {
    if (role === 'gateway') {
      // The gateway's replies may be shown by the app's cross-origin isolated pages.
      reply.header('cross-origin-resource-policy', 'cross-origin');
    }
    const refused = siteRefusal(access, role, request);
    if (refused === null && role !== 'app' && grantCors(request, reply, access)) {
      await reply.send();
      return reply;
    }
    const refusedCall = refused ?? callRefusal(access, role, request);
    if (refusedCall) {
      await reply.code(refusedCall.status).send({ error: refusedCall.error });
      return reply;
    }
    return undefined;
  });
}
