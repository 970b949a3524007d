import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type DevServer, startDevServer } from '../server';

/*
 * The route table of devserver/README.md is where a reader looks up which file serves an
 * address: it must list every route the servers answer, and no other.
 */

let root: string;
let server: DevServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'devserver-routes-'));
  const dist = join(root, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  server = await startDevServer({
    gatewayPort: 0,
    webPort: 0,
    appPort: 0,
    appDistDir: dist,
    dataDir: join(root, 'data'),
    sandboxDir: join(root, 'phone'),
    quiet: true,
  });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** The rows of the README's route table, as "METHOD server path". */
function tableRows(): string[] {
  const readme = readFileSync(join(__dirname, '../README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Routes and the files that serve them'));
  const table = section.slice(0, section.indexOf('\n## '));
  return [...table.matchAll(/^\| (GET|POST|PUT|DELETE) +\| (\w+) +\| `([^`]+)` +\| `[^`]+`/gm)].map(
    ([, method, role, path]) => `${method} ${role} ${path}`,
  );
}

/** The routes the servers answer, as "METHOD server path"; HEAD answers with its GET. */
function servedRoutes(): string[] {
  return Object.entries(server.routes).flatMap(([role, routes]) =>
    (routes ?? [])
      .filter((route) => route.method !== 'HEAD')
      .map((route) => `${route.method} ${role} ${route.url}`),
  );
}

it('lists every route the servers answer, once, and no other', () => {
  const rows = tableRows();
  expect(new Set(rows).size).toBe(rows.length);
  expect([...rows].sort()).toEqual([...new Set(servedRoutes())].sort());
});
