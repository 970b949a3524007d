import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { createAppHost } from '../devserver/appHost';
import { addPort, createServerAccess } from '../devserver/serverAccess';
import { freePort } from '../devserver/freePort';
import { startDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/harness';
import { webBuildEnv } from '../scripts/webBuildEnv.mjs';
import { paired, type Sample, single } from './pairs';

/**
 * Cold load of the web build in Chromium, from navigation to the first frame that shows the
 * sign-in screen's consent dialog, beside a blank page built with the same tool chain (Expo's
 * export with Metro and react-native-web) and served by the same app host; and the size of the
 * scripts the first screen loads, raw and compressed.
 */
export const name = 'web cold load';

const BLANK_TEXT = '空白页';
const SIGN_IN_TEXT = '温馨提示';

/** Exports the web build of the project in `cwd` into `outputDir`, quietly. */
function exportWeb(cwd: string, outputDir: string, env: Record<string, string>): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd, stdio: 'ignore', env: { ...process.env, ...env } },
  );
}

/** A one-screen app of the same tool chain, in a folder of its own that borrows this project's packages. */
async function buildBlankPage(folder: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  await symlink(resolve('node_modules'), join(folder, 'node_modules'));
  await writeFile(
    join(folder, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  await writeFile(
    join(folder, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  await writeFile(
    join(folder, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  await writeFile(
    join(folder, 'index.js'),
    [
      "import { AppRegistry, Text, View } from 'react-native';",
      `const Blank = () => <View style={{ flex: 1 }}><Text>${BLANK_TEXT}</Text></View>;`,
      "AppRegistry.registerComponent('blank', () => Blank);",
      "AppRegistry.runApplication('blank', { rootTag: document.getElementById('root') });",
      '',
    ].join('\n'),
  );
  exportWeb(folder, 'dist', webBuildEnv('', ''));
  return join(folder, 'dist');
}

/** The scripts index.html loads at start, and their sizes raw, gzip -9 and brotli. */
async function firstScripts(dist: string): Promise<string> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1] ?? '');
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const source of sources) {
    const bytes = await readFile(join(dist, source));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
    br += brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }).length;
  }
  const all = await readdir(join(dist, '_expo', 'static', 'js', 'web'));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  return (
    `${sources.length} script(s) at start: raw ${kb(raw)}, gzip ${kb(gz)}, brotli ${kb(br)}; ` +
    `${all.length} script file(s) in the build`
  );
}

/** Milliseconds from navigation to the first frame showing `text`, in a fresh browser context. */
async function coldLoad(browser: Browser, url: string, text: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      `document.body !== null && document.body.innerText.includes(${JSON.stringify(text)})`,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    return { value: Number(await page.evaluate('performance.now()')) };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vemolink-bench-web-'));
  const gatewayPort = freePort();
  const webPort = freePort();
  const gatewayUrl = `http://127.0.0.1:${gatewayPort}`;
  const appDist = join(work, 'app');
  exportWeb('.', appDist, webBuildEnv(gatewayUrl, `http://127.0.0.1:${webPort}`));
  const blankDist = await buildBlankPage(join(work, 'blank'));
  single('web build (app)', await firstScripts(appDist));
  single('web build (blank page)', await firstScripts(blankDist));

  const servers = await startDevServer({
    gatewayPort,
    webPort,
    appPort: 0,
    appDistDir: appDist,
    dataDir: join(work, 'data'),
    sandboxDir: join(work, 'data', 'phone'),
    quiet: true,
  });
  const blankAccess = createServerAccess({});
  const blankHost = await createAppHost(blankDist, blankAccess);
  const blankUrl = await blankHost.listen({ port: 0, host: '127.0.0.1' });
  addPort(blankAccess, 'app', Number(new URL(blankUrl).port));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appUrl = servers.appUrl;
    if (!appUrl) throw new Error('the local servers did not serve the web build');
    await paired({
      name: 'web cold load to the sign-in screen vs blank page',
      target: 1.5,
      pairs: 9,
      ours: () => coldLoad(browser, appUrl, SIGN_IN_TEXT),
      baseline: () => coldLoad(browser, blankUrl, BLANK_TEXT),
    });
  } finally {
    await browser.close();
    await blankHost.close();
    await servers.close();
    await rm(work, { recursive: true, force: true });
  }
}
