import type { FastifyReply, FastifyRequest } from 'fastify';

/** Injected failures for tests: chosen endpoints answer 401, 500, 503, an HTTP error, garbage, JSON nested too deep, slowly or not at all. */

export const FAULT_MODES = [
  'code401',
  'code500',
  'code503',
  'http500',
  'garbage',
  'empty',
  'slow',
  'drop',
  'deep',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  id: number;
  /** Upper-case method, or null for every method but OPTIONS. */
  method: string | null;
  /** Exact address path, or a prefix when it ends in "*". */
  path: string;
  mode: FaultMode;
  /** Requests still to hit; null until cleared. */
  remaining: number | null;
  delayMs: number;
  hits: number;
}

export interface FaultRequest {
  method?: unknown;
  path?: unknown;
  mode?: unknown;
  times?: unknown;
  delayMs?: unknown;
}

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export class FaultSwitch {
  private faults: Fault[] = [];
  private nextId = 1;
  /** Slow replies still waiting; clearing the faults lets them go on at once. */
  private readonly waiting = new Set<() => void>();

  /** Adds a fault; answers an error text when the request is malformed. */
  add(request: FaultRequest): Fault | string {
    if (typeof request.path !== 'string' || !request.path.startsWith('/'))
      return 'path must be an address path starting with "/"';
    if (!isFaultMode(request.mode)) return `mode must be one of ${FAULT_MODES.join(', ')}`;
    if (request.method !== undefined && typeof request.method !== 'string')
      return 'method must be a text';
    if (
      request.times !== undefined &&
      (!Number.isInteger(request.times) || Number(request.times) < 1)
    ) {
      return 'times must be a positive whole number';
    }
    if (
      request.delayMs !== undefined &&
      (typeof request.delayMs !== 'number' || request.delayMs < 0)
    ) {
      return 'delayMs must be a number of milliseconds';
    }
    const fault: Fault = {
      id: this.nextId,
      method: request.method === undefined ? null : request.method.toUpperCase(),
      path: request.path,
      mode: request.mode,
      remaining: request.times === undefined ? null : Number(request.times),
      delayMs:
        typeof request.delayMs === 'number' ? request.delayMs : request.mode === 'slow' ? 3000 : 0,
      hits: 0,
    };
    this.nextId += 1;
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
    for (const release of [...this.waiting]) release();
  }

  /** Waits out a slow reply, or less when the faults are cleared or the request ends. */
  hold(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      const waiting = this.waiting;
      waiting.add(done);
      signal.addEventListener('abort', done);
      function done(): void {
        clearTimeout(timer);
        waiting.delete(done);
        signal.removeEventListener('abort', done);
        resolve();
      }
    });
  }

  /** Takes the first fault that hits this request, counting it down. */
  take(method: string, path: string): Fault | null {
    const upper = method.toUpperCase();
    const fault = this.faults.find(
      (f) =>
        pathMatches(f.path, path) && (f.method === null ? upper !== 'OPTIONS' : f.method === upper),
    );
    if (!fault) return null;
    fault.hits += 1;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

/** How deep the lists of the `deep` reply nest. */
export const DEEP_REPLY_LEVELS = 100_000;

/** A success envelope whose `data` is lists nested `DEEP_REPLY_LEVELS` deep. */
const DEEP_REPLY = `{"code":200,"msg":"操作成功","data":${'['.repeat(DEEP_REPLY_LEVELS)}${']'.repeat(DEEP_REPLY_LEVELS)}}`;

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined
  );
}

/** Ends the connection without a reply; a request with a body is cut off after its first part arrived. */
function dropConnection(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  const socket = request.raw.socket;
  if (!hasBody(request)) {
    socket.destroy();
    return;
  }
  const cut = (): void => {
    clearTimeout(timer);
    socket.destroy();
  };
  const timer = setTimeout(cut, 200);
  request.raw.once('data', cut);
  request.raw.once('end', cut);
}

/**
 * Applies a fault, if one hits the request. Answers true when the request has been
 * answered (or dropped) here, false when it goes on normally.
 */
export async function applyFault(
  faults: FaultSwitch,
  request: FastifyRequest,
  reply: FastifyReply,
  signal: AbortSignal,
): Promise<boolean> {
  const path = request.url.split('?')[0] ?? request.url;
  const fault = faults.take(request.method, path);
  if (!fault) return false;
  switch (fault.mode) {
    case 'code401':
      await reply.code(200).send({ code: 401, msg: '登录状态已过期' });
      return true;
    case 'code500':
      await reply.code(200).send({ code: 500, msg: '服务器内部错误' });
      return true;
    case 'code503':
      await reply.code(200).send({ code: 503, msg: '服务暂不可用' });
      return true;
    case 'http500':
      await reply.code(500).send({ code: 500, msg: 'Internal Server Error' });
      return true;
    case 'garbage':
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<html><body>502 Bad Gateway</body></html>\n{"code":');
      return true;
    case 'empty':
      await reply.code(200).type('application/json').send('');
      return true;
    case 'slow':
      await faults.hold(fault.delayMs, signal);
      return false;
    case 'drop':
      dropConnection(request, reply);
      return true;
    case 'deep':
      await reply.code(200).type('application/json').send(DEEP_REPLY);
      return true;
  }
}
