import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { escapeHtml } from './pages/html';
import type { ServerAccess } from './serverAccess';
import { answerFailuresPlainly } from './publicError';
import { guardSite } from './siteGuard';

/**
 * Serves the exported web build of the app, with fallback to index.html for the app's own addresses.
 * The build is made once, the device service's key at each start: every page of the build is served
 * with the key of this start in a meta element, "devserver-key", which only the app's own origin can
 * read (the guard answers no other host name, and other origins can neither read the page nor load it as a resource).
 */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileInside(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = join(root, decoded);
  if (relative(root, candidate).split(sep).includes('..')) return null;
  try {
    const real = await realpath(candidate);
    if (relative(root, real).split(sep).includes('..')) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** The page with the key of this start written into its head. */
function withKey(html: string, key: string): string {
  const meta = `<meta name="devserver-key" content="${escapeHtml(key)}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return meta + html;
  const end = head.index + head[0].length;
  return html.slice(0, end) + meta + html.slice(end);
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Types worth compressing; pictures and fonts are compressed already. */
function compressible(type: string): boolean {
  return /^(text\/|application\/(json|wasm))|svg/.test(type);
}

type Encoding = 'br' | 'gzip';

/** The encoding to answer with, from the request's accept-encoding. */
function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, quality]) => quality === undefined || !/^q=0(\.0*)?$/.test(quality.trim()))
    .map(([name]) => name?.trim().toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return null;
}

/**
 * Compressed copies of the build's files, made once per file version (its modification time)
 * and kept in memory: the build is a handful of files that do not change while it is served.
 */
function compressedCopies() {
  const copies = new Map<string, Promise<Buffer>>();
  return (file: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> => {
    const key = `${encoding}:${mtimeMs}:${file}`;
    let copy = copies.get(key);
    if (!copy) {
      copy = readFile(file).then((bytes) =>
        encoding === 'br'
          ? brotli(bytes, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 9,
                [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            })
          : gzipped(bytes, { level: 9 }),
      );
      copy.catch(() => copies.delete(key));
      copies.set(key, copy);
    }
    return copy;
  };
}

export async function createAppHost(
  distDir: string,
  access: ServerAccess,
): Promise<FastifyInstance> {
  const root = await realpath(distDir);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  guardSite(app, access, 'app');
  answerFailuresPlainly(app);
  const compressed = compressedCopies();
  app.addHook('onRequest', async (_request, reply) => {
    // Cross-origin isolation, which the browser's synchronous SQLite needs.
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-embedder-policy', 'credentialless');
  });
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const direct = urlPath.endsWith('/') ? null : await fileInside(root, urlPath);
    const file =
      direct ??
      (extname(urlPath) === '' || urlPath.endsWith('/')
        ? await fileInside(root, '/index.html')
        : null);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (type.startsWith('text/html')) {
      return reply
        .type(type)
        .header('cache-control', 'no-store')
        .header('cross-origin-resource-policy', 'same-origin')
        .send(withKey(await readFile(file, 'utf8'), access.key));
    }
    const info = await stat(file);
    reply.type(type).header('cache-control', 'public, max-age=300');
    const encoding = compressible(type)
      ? acceptedEncoding(request.headers['accept-encoding'])
      : null;
    if (compressible(type)) reply.header('vary', 'accept-encoding');
    if (encoding && info.size > 1024) {
      const body = await compressed(file, info.mtimeMs, encoding);
      return reply
        .header('content-encoding', encoding)
        .header('content-length', String(body.length))
        .send(body);
    }
    return reply.header('content-length', String(info.size)).send(createReadStream(file));
  });
  return app;
}
