import { request as httpRequest } from 'node:http';

/*
 * React Native's test environment stubs `fetch`. The web forms of the platform layer call the
 * local device service with it, so under Jest it is a small client over Node's http module.
 */
function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (typeof (headers as Headers).forEach === 'function') {
    const record: Record<string, string> = {};
    (headers as Headers).forEach((value, name) => (record[name] = value));
    return record;
  }
  return { ...(headers as Record<string, string>) };
}

/** A text or a Blob (a chosen file's bytes); other kinds of body are not sent. */
async function bodyBytes(body: RequestInit['body']): Promise<string | Buffer | undefined> {
  if (typeof body === 'string') return body;
  if (body instanceof Blob) return Buffer.from(await body.arrayBuffer());
  return undefined;
}

async function nodeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const body = await bodyBytes(init.body);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: init.method ?? 'GET', headers: headerRecord(init.headers) },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = incoming.statusCode ?? 0;
          const reply = {
            ok: status >= 200 && status < 300,
            status,
            text: async () => text,
            json: async (): Promise<unknown> => JSON.parse(text),
          };
          resolve(reply as unknown as Response);
        });
      },
    );
    outgoing.on('error', (error) => reject(new TypeError(`fetch failed: ${error.message}`)));
    outgoing.end(body);
  });
}

globalThis.fetch = nodeFetch as typeof fetch;
