/*
 * Starts the app host on a temporary folder holding a page, a script and a picture, and checks
 * which answers come back compressed. The folder is filled and the host is listening before the
 * first request, since `base` is what `listen` answers; the tests then only read, so they share
 * one host. Requests go through `rawGet`, which leaves the body encoded, so that each test can
 * compare the encoding, the length and the bytes with what was written to disk.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { createAppHost } from '../appHost';
import { freePort } from '../freePort';
import { addPort, createServerAccess } from '../serverAccess';

/** One GET with chosen headers, answered as raw bytes (Node's fetch would undo the encoding). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before anything is decoded, because a compressed body or a
      // multi-byte character may be split between two of them.
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
      answer.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Long and repetitive, so that either encoding must make it smaller: each repeat is two characters
 * of three bytes and a space, 7 bytes in UTF-8, and 2000 repeats give 14 000 bytes.
 */
const script = `console.log(${JSON.stringify('启动 '.repeat(2000))});\n`;
const png = Buffer.alloc(4096, 7);

let dist: string;
let host: FastifyInstance;
let base: string;
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'vemolink-apphost-'));
  await mkdir(join(dist, 'js'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(join(dist, 'js', 'app.js'), script);
  await writeFile(join(dist, 'photo.png'), png);
  const access = createServerAccess({});
  host = await createAppHost(dist, access);
  base = await host.listen({ port: freePort(), host: '127.0.0.1' });
  // The port is known only once the host listens, so it joins the access list here, read from the
  // answered address.
  addPort(access, 'app', Number(new URL(base).port));
});
afterAll(async () => {
  await host.close();
  await rm(dist, { recursive: true, force: true });
});

describe('the app host compresses what the browser accepts', () => {
  // When both are accepted, br is expected; in the last row `br;q=0` rules it out, so a host that
  // merely looked for the text "br" would fail.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('accept-encoding "%s" answers %s with the same bytes', async (accepted, encoding, decode) => {
    // The second round repeats the request, so a repeated answer must carry the same encoding,
    // headers and bytes.
    for (let round = 0; round < 2; round += 1) {
      const answer = await rawGet(`${base}/js/app.js`, { 'accept-encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(answer.body.length).toBeLessThan(Buffer.byteLength(script));
      expect(decode(answer.body).toString()).toBe(script);
    }
  });

  it.each([
    ['a script to a client that accepts no encoding', '/js/app.js', {}, Buffer.from(script)],
    ['a picture, compressed already', '/photo.png', { 'accept-encoding': 'br, gzip' }, png],
  ])('sends %s as it is', async (_case, path, headers: Record<string, string>, bytes) => {
    const answer = await rawGet(`${base}${path}`, headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(bytes)).toBe(true);
  });
});
