import type { Server } from 'node:http';
import { Duplex } from 'node:stream';

/**
 * Sends one HTTP request into a server in-process, as if it came from `remoteAddress`:
 * the request travels over an in-memory stream handed to the server as a connection,
 * so no network traffic is made. Answers the status code and the body text.
 */
export function injectFrom(
  server: Server,
  remoteAddress: string,
  request: { method: string; path: string; body?: string; headers?: Record<string, string> },
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const received: Buffer[] = [];
    const socket = new Duplex({
      read() {},
      write(chunk: Buffer, _encoding, callback) {
        received.push(chunk);
        callback();
      },
      final(callback) {
        callback();
        const text = Buffer.concat(received).toString('utf8');
        const match = /^HTTP\/1\.1 (\d{3})/.exec(text);
        if (!match) {
          reject(new Error(`no HTTP reply: ${text.slice(0, 80)}`));
          return;
        }
        resolve({ status: Number(match[1]), body: text.slice(text.indexOf('\r\n\r\n') + 4) });
      },
    });
    Object.defineProperty(socket, 'remoteAddress', { value: remoteAddress });
    server.emit('connection', socket);
    const body = request.body ?? '';
    const headers: Record<string, string> = {
      Host: '127.0.0.1',
      Connection: 'close',
      ...(body === ''
        ? {}
        : {
            'Content-Type': 'application/json',
            'Content-Length': String(Buffer.byteLength(body)),
          }),
      ...request.headers,
    };
    const head = [
      `${request.method} ${request.path} HTTP/1.1`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      '',
      '',
    ].join('\r\n');
    socket.push(Buffer.from(head + body, 'utf8'));
  });
}
