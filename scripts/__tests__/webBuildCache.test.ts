/*
 * Checks that the transform cache of one web build does not leak server addresses into the next.
 * Three builds run in turn, for addresses a, b and a again, each in its own Node process and
 * sharing whatever cache the project keeps. After each one the exported scripts are joined into
 * one text, which must hold the addresses of its own site and not those of the other.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A bound that only stops a stuck build. */
jest.setTimeout(15 * 60_000);

const ROOT = join(__dirname, '../..');

/** Runs the project's web build into `outputDir` for the given gateway and web-page addresses. */
function build(outputDir: string, gatewayUrl: string, webUrl: string): Promise<void> {
  const child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import('./scripts/buildWeb.mjs').then((m) => m.buildWeb(${JSON.stringify(outputDir)}, ${JSON.stringify(gatewayUrl)}, ${JSON.stringify(webUrl)}))`,
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Collected only to explain a failure: the text goes into the error when the exit code is not 0.
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the build ended with ${code}:\n${errors}`)),
    ),
  );
}

/** Every script of a build, as one text. */
async function scripts(dist: string): Promise<string> {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const files = (await readdir(folder)).filter((file) => file.endsWith('.js'));
  return (await Promise.all(files.map((file) => readFile(join(folder, file), 'utf8')))).join('\n');
}

let work: string;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'vemolink-build-cache-'));
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

it('builds for other server addresses, one after the other without clearing, each carry their own', async () => {
  const sites = [
    { name: 'a', gateway: 'http://gateway-a.invalid:18001', web: 'http://pages-a.invalid:18002' },
    { name: 'b', gateway: 'http://gateway-b.invalid:19001', web: 'http://pages-b.invalid:19002' },
  ];
  // The second build of the first addresses follows one for others, over a warm cache.
  for (const site of [...sites, sites[0]]) {
    if (!site) continue;
    const dist = join(work, site.name);
    // Clears the exported files but not the cache, so the third build cannot pass on scripts left
    // in folder a by the first.
    await rm(dist, { recursive: true, force: true });
    await build(dist, site.gateway, site.web);
    const text = await scripts(dist);
    for (const other of sites) {
      // Identity is enough because the repeated entry is the same object as sites[0].
      const own = other === site;
      // Comparing objects instead of bare booleans makes a failure show which build and address it
      // concerns.
      expect({
        build: site.name,
        holds: other.gateway,
        found: text.includes(other.gateway),
      }).toEqual({ build: site.name, holds: other.gateway, found: own });
      expect({ build: site.name, holds: other.web, found: text.includes(other.web) }).toEqual({
        build: site.name,
        holds: other.web,
        found: own,
      });
    }
  }
});
